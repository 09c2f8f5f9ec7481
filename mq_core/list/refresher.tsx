import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { useAppTheme } from '../theme';
import type { ItemsController } from './items_controller';

/**
 * The pull-to-refresh control of a list or grid, or undefined when `enabled` is false. A pull
 * while the page is loading does nothing and the indicator closes at once; otherwise it shows
 * until `restart` has completed.
 */
export function useRefresher(
  controller: ItemsController<unknown>,
  enabled: boolean,
): ReactElement<RefreshControlProps> | undefined {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    if (!enabled || controller.isLoading) return;
    setRefreshing(true);
    try {
      await controller.restart();
    } catch (error) {
      controller.logger.error('restart failed:', error);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [controller, enabled]);

  if (!enabled) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.primaryColor]}
      tintColor={theme.primaryColor}
    />
  );
}

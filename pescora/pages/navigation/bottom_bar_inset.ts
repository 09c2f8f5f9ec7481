import { createContext, useContext } from 'react';

/** Height of the home screen's bottom bar, which lies over the tab pages; 0 with the rail. */
export const BottomBarInsetContext = createContext(0);

export function useBottomBarInset(): number {
  return useContext(BottomBarInsetContext);
}

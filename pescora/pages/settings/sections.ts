import { Icons, type Glyph } from 'mq_core/kit/icon/icons';
import { nav } from 'mq_core/navigation/navigator';
import type { RouteArgumentMap, RouteName } from 'mq_core/navigation/route_arguments';

import { Strings } from '../../generated/strings.gen';
import { AppearanceSection, SettingsSection } from '../../models/settings';
import { Routes } from '../../routers/routes';
import { getBuildSettings } from '../../services/build_settings';

/** The maker's web site, without a trailing slash. */
export function webSiteAddress(): string {
  return getBuildSettings().webSiteUrl.replace(/\/+$/, '');
}

/** What a settings row's tap needs of the settings screen. */
export interface SettingsActions {
  sendEvent(name: string): void;
  showFeedback(): void;
  confirmLogout(): void;
}

interface SectionInfo {
  title: () => string;
  icon: Glyph;
  onTap: (actions: SettingsActions) => void;
}

type RouteWithoutArgument = {
  [N in RouteName]: RouteArgumentMap[N] extends undefined ? N : never;
}[RouteName];

function openRoute(name: RouteWithoutArgument, event: string) {
  return (actions: SettingsActions) => {
    void nav.toNamed(name);
    actions.sendEvent(event);
  };
}

/** Opens a page of the web site in the in-app web page. */
function openWebPage(path: string, event: string) {
  return (actions: SettingsActions) => {
    void nav.toNamed(Routes.webView, `${webSiteAddress()}${path}`);
    actions.sendEvent(event);
  };
}

const sections: Readonly<Record<SettingsSection, SectionInfo>> = {
  [SettingsSection.language]: {
    title: () => Strings.settings.language,
    icon: Icons.language,
    onTap: openRoute(Routes.languageSettings, 'action_language'),
  },
  [SettingsSection.appearance]: {
    title: () => Strings.settings.appearance,
    icon: Icons.flare,
    onTap: openRoute(Routes.appearanceSettings, 'action_appearance'),
  },
  [SettingsSection.privacy]: {
    title: () => Strings.privacy,
    icon: Icons.shield,
    onTap: openWebPage('/privacy/', 'action_privacy'),
  },
  [SettingsSection.terms]: {
    title: () => Strings.terms,
    icon: Icons.clipboardText,
    onTap: openWebPage('/terms/', 'action_policy'),
  },
  [SettingsSection.signIn]: {
    title: () => Strings.register.title,
    icon: Icons.login,
    onTap: openRoute(Routes.register, 'profile_action_register'),
  },
  [SettingsSection.feedback]: {
    title: () => Strings.settings.feedback,
    icon: Icons.messagePlus,
    onTap: (actions) => {
      actions.showFeedback();
      actions.sendEvent('action_feedback');
    },
  },
  [SettingsSection.account]: {
    title: () => Strings.settings.account,
    icon: Icons.user,
    onTap: openRoute(Routes.accountSettings, 'action_account'),
  },
  [SettingsSection.logout]: {
    title: () => Strings.settings.logout,
    icon: Icons.logout,
    onTap: (actions) => actions.confirmLogout(),
  },
};

/** The title, icon and action of each settings row. Titles are read in the current language. */
export const SettingsSectionExtension = {
  title: (section: SettingsSection): string => sections[section].title(),
  icon: (section: SettingsSection): Glyph => sections[section].icon,
  onTap: (section: SettingsSection, actions: SettingsActions): void =>
    sections[section].onTap(actions),
};

const appearanceTitles: Readonly<Record<AppearanceSection, () => string>> = {
  [AppearanceSection.system]: () => Strings.settingAppearance.system,
  [AppearanceSection.dark]: () => Strings.settingAppearance.dark,
  [AppearanceSection.light]: () => Strings.settingAppearance.light,
};

/** The row title of each theme choice, in the current language. */
export const AppearanceSectionExtension = {
  title: (section: AppearanceSection): string => appearanceTitles[section](),
};

// The home screen's history and settings tabs with the settings pages behind them. In the
// browser they are one chunk that loads right after the first screen (on_demand.web.tsx): the
// list library they share stays out of the start. They must stay one chunk, and share nothing
// with on_demand_views.ts, since modules that two chunks share load at start.
export { HistoryPage } from './history/view';
export { AccountSettingsPage } from './settings/account_settings/view';
export { AppearanceSettingsPage } from './settings/appearance_settings/view';
export { LanguageSettingsPage } from './settings/language_settings/view';
export { SettingsPage } from './settings/view';

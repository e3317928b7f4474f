export { LegalPage } from './LegalPage';
export { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

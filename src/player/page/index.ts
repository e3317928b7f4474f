export { PlayerPage, type PlayerPageProps } from './PlayerPage';
export { deepLinkEntry, type PlayerEntry, playerEntryFrom, switchedEntry } from './playerEntry';
export type { PlayerDisplay, PlayerNavigation, PlayerServices } from './playerSession';
export { VlcPlayerPage, type VlcPlayerPageProps, vlcSettings } from './VlcPlayerPage';

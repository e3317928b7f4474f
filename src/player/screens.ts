export { PlayerPage, type PlayerPageProps } from './page/PlayerPage';
export { VlcPlayerPage, type VlcPlayerPageProps, vlcSettings } from './page/VlcPlayerPage';

export {
  AddPlaylistScreen,
  type AddPlaylistScreenProps,
  type PlaylistSource,
  playlistSources,
} from './AddPlaylistScreen';
export { managerMessages, PlaylistManagerScreen, type PlaylistManagerScreenProps } from './PlaylistManagerScreen';

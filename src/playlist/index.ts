export { parsePlaylist } from './m3uParser';
export { parsePlaylistInBackground } from './parseInBackground';

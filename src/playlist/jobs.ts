import { registerBackgroundJobs } from '../platform/background';
import { parsePlaylist } from './m3uParser';

export const playlistJobNames = { parse: 'playlist.parse' } as const;

registerBackgroundJobs({ [playlistJobNames.parse]: parsePlaylist });

export type ChannelType = 'live' | 'movie' | 'series' | 'unknown';
export const channelTypes: readonly ChannelType[] = ['live', 'movie', 'series', 'unknown'];

export type SortOrder = 'original' | 'ascending' | 'descending';
export const sortOrders: readonly SortOrder[] = ['original', 'ascending', 'descending'];

/**
 * What real playlists carry beyond the five specified texts. Each is one optional text, stored
 * under its own field number after the specified ones, so older records simply lack them:
 * `headers` is a JSON object of request headers for the channel, `catchup` a JSON object
 * `{ mode, source?, days? }`, `chno` the provider's channel number, `tvgShift` hours as written.
 */
export const channelExtraFields = ['tvgName', 'chno', 'tvgShift', 'headers', 'catchup'] as const;
export type ChannelExtraField = (typeof channelExtraFields)[number];
type ChannelExtras = { [Field in ChannelExtraField]?: string };

export interface Channel extends ChannelExtras {
  name: string;
  url: string;
  logo?: string;
  group?: string;
  tvgId?: string;
  type: ChannelType;
}

export interface ChannelRecord extends ChannelExtras {
  name: string;
  url: string;
  logo?: string;
  group?: string;
  tvgId?: string;
  type: string;
}

function copyChannelExtras(from: ChannelExtras, to: ChannelExtras): void {
  for (const field of channelExtraFields) {
    const value = from[field];
    if (value !== undefined) to[field] = value;
  }
}

export interface PlaylistRecord {
  name: string;
  channels: ChannelRecord[];
  savedAt: Date;
  sourceUrl?: string;
  /** The playlist's own guide addresses, in the order it names them. */
  guideUrls?: string[];
  /** Sent as the User-Agent for every channel of the playlist that names none of its own. */
  userAgent?: string;
  /** JSON of the provider's kind and account facts, for playlists read through a provider's API. */
  provider?: string;
  /** Hours added to every programme time of this playlist's channels, for guides that are off by whole hours. */
  timeShiftHours?: string;
}

export interface FavoriteRecord {
  url: string;
  addedAt: Date;
}

export interface AppPreferences {
  isDarkTheme: boolean;
  videoQuality: string;
  autoplay: boolean;
  gridColumns: number;
  themeName: string;
  selectedPlaylistIndex: number;
  epgUrl?: string;
  parentalPin?: string;
  lockedGroups: string[];
  hasAcceptedDisclaimer: boolean;
  allowMobileData: boolean;
  playerType: string;
  /** Playlist and guide downloads stop beyond this; absent means `defaultDownloadLimitMb`. */
  downloadLimitMb?: number;
}

/** Room for a 1 GB guide, yet a live stream pasted as a playlist stops long before the tab runs out of memory. */
export const defaultDownloadLimitMb = 2048;

export function downloadLimitBytes(preferences: Pick<AppPreferences, 'downloadLimitMb'>): number {
  return (preferences.downloadLimitMb ?? defaultDownloadLimitMb) * 1024 * 1024;
}

export interface PlaybackPosition {
  url: string;
  name: string;
  logo?: string;
  positionSeconds: number;
  savedAt: Date;
}

export interface WatchHistoryEntry {
  url: string;
  name: string;
  logo?: string;
  group?: string;
  positionMs: number;
  durationMs: number;
  viewedAt: Date;
  type: string;
  seriesTitle?: string;
  episodeLabel?: string;
}

export interface EpgProgram {
  channelId: string;
  start: Date;
  stop: Date;
  title: string;
  description?: string;
  category?: string;
}

export interface EpgChannel {
  id: string;
  displayName: string;
  icon?: string;
}

/** Exact, case-sensitive: anything else, absent included, is `unknown`. */
export function channelTypeFromText(text: string | undefined | null): ChannelType {
  return text === 'live' || text === 'movie' || text === 'series' ? text : 'unknown';
}

export function channelFromRecord(record: ChannelRecord): Channel {
  // A frozen record (as the store reads them) is already what the screens need, and stays as it is.
  if (Object.isFrozen(record) && channelTypeFromText(record.type) === record.type) return record as Channel;
  const channel: Channel = { name: record.name, url: record.url, type: channelTypeFromText(record.type) };
  if (record.logo !== undefined) channel.logo = record.logo;
  if (record.group !== undefined) channel.group = record.group;
  if (record.tvgId !== undefined) channel.tvgId = record.tvgId;
  copyChannelExtras(record, channel);
  return channel;
}

export function channelToRecord(channel: Channel): ChannelRecord {
  const record: ChannelRecord = { name: channel.name, url: channel.url, type: channel.type };
  if (channel.logo !== undefined) record.logo = channel.logo;
  if (channel.group !== undefined) record.group = channel.group;
  if (channel.tvgId !== undefined) record.tvgId = channel.tvgId;
  copyChannelExtras(channel, record);
  return record;
}

export function defaultPreferences(): AppPreferences {
  return {
    isDarkTheme: true,
    videoQuality: 'auto',
    autoplay: true,
    gridColumns: 3,
    themeName: 'Midnight Purple',
    selectedPlaylistIndex: -1,
    lockedGroups: [],
    hasAcceptedDisclaimer: false,
    allowMobileData: false,
    playerType: 'media_kit',
  };
}

export function channelRecordEntries(record: ChannelRecord): Map<string, string | undefined> {
  return new Map<string, string | undefined>([
    ['name', record.name],
    ['url', record.url],
    ['logo', record.logo],
    ['group', record.group],
    ['tvgId', record.tvgId],
    ['type', record.type],
  ]);
}

export type PreferenceValue = string | number | boolean | string[] | undefined;

export function preferencesEntries(prefs: AppPreferences): Map<string, PreferenceValue> {
  return new Map<string, PreferenceValue>([
    ['isDarkTheme', prefs.isDarkTheme],
    ['videoQuality', prefs.videoQuality],
    ['autoplay', prefs.autoplay],
    ['gridColumns', prefs.gridColumns],
    ['themeName', prefs.themeName],
    ['selectedPlaylistIndex', prefs.selectedPlaylistIndex],
    ['epgUrl', prefs.epgUrl],
    ['parentalPin', prefs.parentalPin],
    ['lockedGroups', [...prefs.lockedGroups]],
    ['hasAcceptedDisclaimer', prefs.hasAcceptedDisclaimer],
    ['allowMobileData', prefs.allowMobileData],
    ['playerType', prefs.playerType],
  ]);
}

import './jobs';

export { type CatchupChannel, type CatchupProgramme, catchupAddress } from './catchup';
export { foldChannelName, guideChannelMatcher } from './channelMatching';
export { currentProgrammeFor, EpgController, type EpgEvent, type EpgState, type GuideStore } from './epgController';
export { EpgRepository, type GuideSourceStatus, isRunningAt } from './epgRepository';
export { type GuideDownload, GuideDownloadSource } from './guideDownloadSource';
export { guideSiblings, programmeTimeSpan } from './guideRows';
export type { GuideSchedule, NowAndNext } from './guideSchedule';
export { channelShiftMs, ProgrammeGuide, shiftedProgramme } from './programmeGuide';
export { parseXmltvDate } from './xmltvDate';
export { parseXmltvChannels, parseXmltvProgrammes } from './xmltvParser';
export type { XmltvRecords } from './xmltvReader';
export { readXmltvStream, type XmltvStreamInput } from './xmltvStream';

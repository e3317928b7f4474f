import './jobs';

export { currentProgrammeFor, EpgController, type EpgEvent, type EpgState, type GuideStore } from './epgController';
export { EpgRepository, isRunningAt } from './epgRepository';
export { type GuideDownload, GuideDownloadSource } from './guideDownloadSource';
export { readXmltvJob } from './jobs';
export { parseXmltvDate } from './xmltvDate';
export { parseXmltvChannels, parseXmltvProgrammes } from './xmltvParser';
export { XmltvReader, type XmltvRecords, type XmltvWanted } from './xmltvReader';
export { readXmltvStream, type XmltvStreamInput } from './xmltvStream';

/*
 * Importing this module registers the XMLTV stream reader as a background job.
 */
import { registerBackgroundJobs } from '../platform/background';
import { readXmltvStream } from './xmltvStream';

export const readXmltvJob = 'epg.readXmltv';

registerBackgroundJobs({ [readXmltvJob]: readXmltvStream });

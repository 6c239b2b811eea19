import { appointmentNotices } from './appointmentNotices';
import type { Duty } from './duty';
import { inquiryRequests } from './inquiryRequests';
import { notifyStudent } from './notifyStudent';
import { orphanPostImages } from './orphanPostImages';
import { pushNotification } from './pushNotification';

/** Every job the server does after the writes that need it; each lives in its own file. */
export const DUTIES: Duty[] = [pushNotification, notifyStudent, appointmentNotices, inquiryRequests, orphanPostImages];

import type { CallableName } from '../../protocol/callables';
import { recoveryMailDomain } from './account/recoveryMailDomain';
import { saveRecoveryInfo } from './account/saveRecoveryInfo';
import { addAppointment } from './appointments/addAppointment';
import { bookAppointment } from './appointments/bookAppointment';
import { reservedSlots } from './appointments/reservedSlots';
import { submitFeedback } from './appointments/submitFeedback';
import type { Callable } from './callable';
import { chatbotAnswer } from './chat/chatbotAnswer';
import { chatStudents } from './chat/chatStudents';
import { chatWelcome } from './chat/chatWelcome';
import { escalateInquiry } from './chat/escalateInquiry';
import { addQuestion } from './forms/addQuestion';
import { deleteForm } from './forms/deleteForm';
import { duplicateQuestion } from './forms/duplicateQuestion';
import { formSubmission } from './forms/formSubmission';
import { resetFormAnswers } from './forms/resetFormAnswers';
import { submitFormAnswer } from './forms/submitFormAnswer';
import { groupAnalytics } from './monitoring/groupAnalytics';
import { clearOldNotifications } from './posts/clearOldNotifications';
import { feedbackRatings } from './posts/feedbackRatings';
import { togglePostLike } from './posts/togglePostLike';
import { resetUserPassword } from './recovery/resetUserPassword';
import { sendPasswordResetOTP } from './recovery/sendPasswordResetOTP';
import { verifyPasswordResetOTP } from './recovery/verifyPasswordResetOTP';
import { verifyRecoveryEmail } from './recovery/verifyRecoveryEmail';
import { verifyRecoveryId } from './recovery/verifyRecoveryId';
import { createUser } from './users/createUser';
import { deleteUser } from './users/deleteUser';
import { importUsers } from './users/importUsers';
import { updateUser } from './users/updateUser';
import { userCounts } from './users/userCounts';
import { usersConfig } from './users/usersConfig';

/**
 * Every callable function the app can use, served at POST /functions/<name>. Each lives in
 * its own file beside this one, defined with `callable(name, ...)`, and is listed here once;
 * its input and result types are in protocol/callables.ts, and every name there must be here.
 */
const registered = {
  recoveryMailDomain,
  saveRecoveryInfo,
  // password recovery, in step order
  verifyRecoveryId,
  verifyRecoveryEmail,
  sendPasswordResetOTP,
  verifyPasswordResetOTP,
  resetUserPassword,
  // user administration
  usersConfig,
  createUser,
  updateUser,
  deleteUser,
  importUsers,
  userCounts,
  // appointments
  bookAppointment,
  reservedSlots,
  addAppointment,
  submitFeedback,
  // monitoring
  groupAnalytics,
  // forms
  formSubmission,
  submitFormAnswer,
  resetFormAnswers,
  deleteForm,
  addQuestion,
  duplicateQuestion,
  // chat
  chatWelcome,
  chatbotAnswer,
  escalateInquiry,
  chatStudents,
  // posts and notifications
  togglePostLike,
  clearOldNotifications,
  feedbackRatings,
} satisfies { [N in CallableName]: Callable<N> };

export const CALLABLES: Readonly<Record<string, Callable>> = registered;

import { useMemo } from 'react';
import type { UserData } from '../ui/page';
import { useNamedRoute } from './useNamedRoute';
import { usePushPage } from './usePushPage';

/** Where the student's pages lead, each opened on top of the current page with `userData`. */
export function useStudentLinks(userData: UserData) {
  const openPage = usePushPage(userData);
  const openRoute = useNamedRoute();
  return useMemo(
    () => ({
      notifications: () => openRoute('/Notifications', userData),
      profile: () => openPage('studentProfile'),
      logEmotion: () => openPage('logEmotion'),
      requestAppointment: () => openPage('bookAppointment'),
      answerForm: (formId: string) => openPage('answerForm', { formId }),
    }),
    [openPage, openRoute, userData],
  );
}

import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { UserData } from '../ui/page';
import { navigationState } from './navigationState';
import { answerFormPath } from './studentPages';
import { useNamedRoute } from './useNamedRoute';

/** Where the student's pages lead, each opened on top of the current page with `userData`. */
export function useStudentLinks(userData: UserData) {
  const navigate = useNavigate();
  const openRoute = useNamedRoute();
  return useMemo(() => {
    const push = (path: string) => () => void navigate(path, { state: navigationState(userData) });
    return {
      notifications: () => openRoute('/Notifications', userData),
      profile: push('/Profilepage'),
      logEmotion: push('/LogEmotion'),
      requestAppointment: push('/Requestapt'),
      answerForm: (formId: string) => push(answerFormPath(formId))(),
    };
  }, [navigate, openRoute, userData]);
}

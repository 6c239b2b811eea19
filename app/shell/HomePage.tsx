/*
 * Builds the student's landing page from four live queries: the newest mood entry of the day, the
 * student's appointments, the open forms and the active announcements. The queries are made
 * together for one student ID, and each feeds its own section, which shows a ring until its query
 * has answered. A slow query therefore holds back only its own card. A failed one reads as having
 * no records, so the page stays usable without an error view.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useMemo } from 'react';
import { collection, limit, orderBy, query, Timestamp, where } from '../../cloud';
import ChatbotFAB from '../chat/bot/ChatbotFAB';
import { faceSrc } from '../journal/faces';
import { dayWindow } from '../ui/dates';
import { type LiveQuery, useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { useWelcomeCheck } from './account/WelcomeDialog';
import { welcomeVariant } from './account/welcomeTexts';
import { Announcements } from './home/Announcements';
import { AppointmentSection } from './home/AppointmentCard';
import { FormsCard } from './home/FormsCard';
import { GreetingCard } from './home/GreetingCard';
import { firstNameOf, studIdOf } from './home/homePage';
import { StudentHeader } from './home/StudentHeader';
import { useStudentLinks } from './studentLinks';

const BAND = '#4caf50';

/** The records of a live query as the cards read them; a failed query shows as empty. */
const recordsOf = (live: LiveQuery) =>
  live.status === 'ready' ? live.docs.map((d) => ({ id: d.id, docId: d.id, data: d.data() })) : [];

/** The student's landing page: greeting, appointment, open forms and announcements, all live. */
export default function HomePage({ userData }: PageProps) {
  const studId = studIdOf(userData);
  const links = useStudentLinks(userData);
  const welcome = useWelcomeCheck(userData, welcomeVariant(userData));

  // Without the memo every render would take a new time and hand useLiveQuery new query objects.
  // As it is, they change only when the student ID does.
  const queries = useMemo(() => {
    // Both ends of the window count, through >= and <=. Newest first with a limit of 1 leaves just
    // the latest entry in it.
    const { start, end } = dayWindow(new Date());
    return {
      emotion:
        studId === null
          ? null
          : query(
              collection('emotionLogs'),
              where('studId', '==', studId),
              where('timestamp', '>=', Timestamp.fromDate(start)),
              where('timestamp', '<=', Timestamp.fromDate(end)),
              orderBy('timestamp', 'desc'),
              limit(1),
            ),
      appointments: studId === null ? null : query(collection('appointments'), where('studId', '==', studId)),
      forms: query(collection('forms'), where('status', '==', 'open')),
      announcements: query(
        collection('templates'),
        where('templateType', '==', 'Announcement'),
        where('status', '==', 'Active'),
      ),
    };
  }, [studId]);
  // React needs the same hooks in the same order in every render, so these four always run. A
  // missing student ID is expressed as a null query, not as a skipped call.
  const emotion = useLiveQuery(queries.emotion);
  const appointments = useLiveQuery(queries.appointments);
  const forms = useLiveQuery(queries.forms);
  const announcements = useLiveQuery(queries.announcements);

  // Undefined while loading, after a failure, and when the window holds no entry; the greeting
  // card is still shown in the last two cases.
  const image = emotion.status === 'ready' ? emotion.docs[0]?.data().image : undefined;
  // Read ahead of the markup because the forms card is left out altogether when no form is open,
  // rather than shown empty.
  const openForms = recordsOf(forms);

  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: '#fff' }}>
      <Box sx={{ position: 'absolute', inset: 0, bottom: 'auto', height: '45dvh', bgcolor: BAND }} aria-hidden />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '27dvh',
          bottom: 0,
          bgcolor: '#fff',
          borderRadius: '24px 24px 0 0',
        }}
        aria-hidden
      />
      <Box sx={{ position: 'relative' }}>
        <StudentHeader title="Home" userData={userData} color="#fff" />
        {/* A phone's column, centred on a wide screen. */}
        <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
          <Section live={emotion}>
            <GreetingCard
              firstName={firstNameOf(userData)}
              emotionImage={faceSrc(image)}
              onLogEmotion={links.logEmotion}
            />
          </Section>
          <Section live={appointments}>
            <AppointmentSection records={recordsOf(appointments)} onRequest={links.requestAppointment} />
          </Section>
          <Section live={forms}>
            {openForms.length > 0 && <FormsCard forms={openForms} onOpenForm={links.answerForm} />}
          </Section>
          <Section live={announcements}>
            <Announcements records={recordsOf(announcements)} />
          </Section>
          {/* Room to scroll the last card clear of the chat button. */}
          <Box sx={{ height: 80 }} />
        </Box>
      </Box>
      {welcome}
      <ChatbotFAB />
    </Box>
  );
}

/** A progress ring until the section's query has answered once. */
function Section({ live, children }: { live: LiveQuery; children: ReactNode }) {
  // Only 'loading' shows the ring. A failed query goes on to the children, which then get an empty
  // list.
  if (live.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // HomePage creates these children in every render, even while the ring is shown, and they are
  // mounted only here. Their props must therefore be computable before the query has answered,
  // which is why recordsOf returns an empty list until then.
  return <>{children}</>;
}

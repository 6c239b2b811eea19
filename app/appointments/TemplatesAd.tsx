/*
 * Offers three cards, each of which opens its own dialog over the page. A single state value names
 * the open dialog, the cards set it and a shared close function clears it. The screen width
 * decides only how the cards are arranged and how the first one is labelled.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Announcement from '@mui/icons-material/Announcement';
import Dashboard from '@mui/icons-material/Dashboard';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ComponentType, useState } from 'react';
import { AnnouncementTemplatesDialog, NotificationTemplatesDialog } from '../posts/templates/TemplateDialogs';
import type { PageProps } from '../ui/page';
import { STAFF_GREEN } from '../ui/staffColors';
import { ScheduleTemplateDialog } from './templates/ScheduleTemplateDialog';

/**
 * One value instead of three flags, so two dialogs can never be open at once; null means that none
 * is.
 */
type Open = 'announcements' | 'notifications' | 'schedules' | null;

/**
 * The icon is drawn twice: small in the round badge, and large and faint in the corner. The large
 * one sits 10px outside the right and bottom edges, so the button needs position relative to
 * anchor it and overflow hidden to cut it off.
 */
function TemplateCard(p: {
  label: string;
  icon: ComponentType<{ sx?: object }>;
  colors: [string, string];
  onTap(): void;
}) {
  const Icon = p.icon;
  return (
    <ButtonBase
      onClick={p.onTap}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: 280,
        height: 180,
        borderRadius: 4,
        flexDirection: 'column',
        gap: 1.5,
        color: '#fff',
        background: `linear-gradient(135deg, ${p.colors[0]}, ${p.colors[1]})`,
      }}
    >
      <Box sx={{ p: 1.5, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.25)', display: 'flex' }}>
        <Icon sx={{ fontSize: 36 }} />
      </Box>
      <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>{p.label}</Typography>
      <Icon sx={{ position: 'absolute', right: -10, bottom: -10, fontSize: 110, opacity: 0.15 }} />
    </ButtonBase>
  );
}

/** The templates hub: announcements, notification templates and the staff's weekly schedules. */
export default function TemplatesAd({ userData }: PageProps) {
  // At 900px and above the cards stand in two rows, two above and one below; at 899px they form
  // one column and the first label is shortened.
  const wide = useMediaQuery('(min-width:900px)');
  const [open, setOpen] = useState<Open>(null);
  // Every dialog can share this, since whichever is open, closing leads to null.
  const close = () => setOpen(null);
  // The card elements are built once and placed by either layout, so label, colours and tap
  // handler cannot differ between the wide and the narrow page.
  const cards = {
    announcements: (
      <TemplateCard
        label={wide ? 'Reminder Announcements' : 'Announcements'}
        icon={Announcement}
        colors={['#FFA726', '#EF6C00']}
        onTap={() => setOpen('announcements')}
      />
    ),
    notifications: (
      <TemplateCard
        label="Notification Templates"
        icon={NotificationsActive}
        colors={['#42A5F5', '#1565C0']}
        onTap={() => setOpen('notifications')}
      />
    ),
    schedules: (
      <TemplateCard
        label="Schedule Templates"
        icon={AccessTime}
        colors={['#AB47BC', '#6A1B9A']}
        onTap={() => setOpen('schedules')}
      />
    ),
  };
  // Without "as const" the values would widen to plain string, which the sx type does not accept
  // for a property such as flexWrap.
  const row = { display: 'flex', gap: 3, justifyContent: 'center', flexWrap: 'wrap' } as const;
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 2, color: STAFF_GREEN }}>
        <Dashboard />
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 22 }}>
          Templates Management
        </Typography>
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'center' }}>
        {wide ? (
          <>
            <Box sx={row}>
              {cards.announcements}
              {cards.notifications}
            </Box>
            <Box sx={row}>{cards.schedules}</Box>
          </>
        ) : (
          <>
            {cards.announcements}
            {cards.notifications}
            {cards.schedules}
          </>
        )}
      </Box>
      <AnnouncementTemplatesDialog userData={userData} open={open === 'announcements'} onClose={close} />
      <NotificationTemplatesDialog userData={userData} open={open === 'notifications'} onClose={close} />
      <ScheduleTemplateDialog open={open === 'schedules'} onClose={close} />
    </>
  );
}

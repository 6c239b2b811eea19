import AccountCircle from '@mui/icons-material/AccountCircle';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { collection, query, where } from '../../../cloud';
import { useLiveQuery } from '../../ui/live';
import type { UserData } from '../../ui/page';
import { useStudentLinks } from '../studentLinks';
import { studIdOf } from './homePage';

interface Props {
  title: string;
  userData: UserData;
  /** White on the home page's coloured band. */
  color?: string;
}

/**
 * The header of the student's tab pages: the title, the bell with the count of unread
 * notifications (only those stored as not seen) that opens them, and the account icon that opens the profile.
 */
export function StudentHeader({ title, userData, color = 'inherit' }: Props) {
  const links = useStudentLinks(userData);
  const studId = studIdOf(userData);
  const unread = useLiveQuery(
    useMemo(
      () =>
        studId === null
          ? null
          : query(collection('notifications'), where('seen', '==', false), where('studId', '==', studId)),
      [studId],
    ),
  );
  const count = unread.status === 'ready' ? unread.docs.length : 0;
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
          onClick={links.notifications}
          sx={{ color }}
        >
          <Badge badgeContent={count} color="error" max={Number.MAX_SAFE_INTEGER}>
            <NotificationsIcon />
          </Badge>
        </IconButton>
        <IconButton aria-label="Profile" onClick={links.profile} sx={{ color }}>
          <AccountCircle />
        </IconButton>
      </Box>
    </Box>
  );
}

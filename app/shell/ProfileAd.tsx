/*
 * Lays out the staff landing page and holds the open state of its dialogs. The cards on the page
 * get userData from the props and report clicks upwards through callbacks, while the dialogs stand
 * beside the layout and are driven by the handles from useBackClosable. A click on the information
 * card therefore travels up to this component, changes a handle, and comes back down as a dialog's
 * open prop. The recovery dialog also needs the record that the card passes along with its click.
 */
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PageProps, UserData } from '../ui/page';
import { STAFF_GREEN } from '../ui/staffColors';
import { PasswordChangeDialog } from './account/PasswordChangeDialog';
import { RecoveryOptionsDialog } from './account/RecoveryOptionsDialog';
import { useWelcomeCheck } from './account/WelcomeDialog';
import { welcomeVariant } from './account/welcomeTexts';
import { DynamicGreetingCard } from './staff/DynamicGreetingCard';
import { InformationCard } from './staff/InformationCard';
import { LogoutDialog } from './staff/LogoutDialog';
import { RequestNotificationsCard } from './staff/RequestNotificationsCard';
import { ScheduleCard } from './staff/ScheduleCard';
import { useBackClosable } from './useBackClosable';

/** The staff landing page: who they are, their requests and their week. */
export default function ProfileAd({ userData }: PageProps) {
  const [showAllNotifications, setShowAllNotifications] = useState(false);
  // The browser's back (a phone's back gesture) closes it; the record is the one the card last read.
  const recovery = useBackClosable('recoveryOptions');
  // Empty until the card hands a record over, so the merge further down yields plain userData at
  // first. Afterwards the record's keys win over the same keys in userData, and keys it lacks
  // still come from userData.
  const [recoveryRecord, setRecoveryRecord] = useState<UserData>({});
  // The hook returns something to render, placed after the dialogs at the end of the page; without
  // that spot the welcome would never appear.
  const welcome = useWelcomeCheck(userData, welcomeVariant(userData));
  const password = useBackClosable('changePassword');
  const logout = useBackClosable('logout');

  return (
    <>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}
      >
        <Person sx={{ color: STAFF_GREEN }} />
        <Typography variant="h6" component="h1" sx={{ color: STAFF_GREEN, fontWeight: 700 }}>
          Profile
        </Typography>
      </Box>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          // Side by side where there is room; on a phone the columns stack.
          flexDirection: { xs: 'column', md: 'row' },
          alignItems: { xs: 'stretch', md: 'flex-start' },
          gap: 2,
        }}
      >
        <Box sx={{ width: { xs: 'auto', md: 260 }, flex: 'none' }}>
          <InformationCard
            userData={userData}
            actions={{
              // Stores the record along with opening the dialog, so the dialog shows what the card
              // has just passed and not the record of an earlier click.
              onRecovery: (record) => {
                setRecoveryRecord(record);
                recovery.show();
              },
              onChangePassword: password.show,
              onLogout: logout.show,
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <DynamicGreetingCard userData={userData} />
          <RequestNotificationsCard
            userData={userData}
            showAll={showAllNotifications}
            onToggleShowAll={() => setShowAllNotifications((v) => !v)}
          />
          <ScheduleCard userData={userData} />
        </Box>
      </Box>
      <RecoveryOptionsDialog
        open={recovery.open}
        onClose={recovery.close}
        userData={{ ...userData, ...recoveryRecord }}
        variant="staff"
      />
      <PasswordChangeDialog open={password.open} onClose={password.close} />
      <LogoutDialog open={logout.open} onClose={logout.close} />
      {welcome}
    </>
  );
}

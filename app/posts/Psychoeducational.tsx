/*
 * Shows the whole post collection to a student through the same search field and grid as the staff
 * page. It holds only the search text; tapping a card opens the `postDetails` page with just the
 * post's id.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useMemo, useState } from 'react';
import { collection, orderBy, query } from '../../cloud';
import { StudentHeader } from '../shell/home/StudentHeader';
import { usePushPage } from '../shell/usePushPage';
import { useLiveQuery } from '../ui/live';
import type { PageProps } from '../ui/page';
import { PostGrid } from './PostGrid';
import { PostSearch } from './PostSearch';

const GREEN = '#1b5e20';

/** The student's Psychoedu tab: every staff member's posts, newest first, searchable. */
export default function Psychoeducational({ userData }: PageProps) {
  const openPage = usePushPage(userData);
  const [search, setSearch] = useState('');
  // The empty dependency list keeps one query object for the page's whole life, so typing in the
  // search re-renders the grid without building a new query.
  const posts = useLiveQuery(useMemo(() => query(collection('psychoeduc_ads'), orderBy('createdAt', 'desc')), []));
  return (
    <Box sx={{ minHeight: '100%', bgcolor: GREEN, display: 'flex', flexDirection: 'column' }}>
      <StudentHeader title="Psychoeducational" userData={userData} color="#fff" />
      <Box sx={{ px: 2, pb: 2 }}>
        <Paper sx={{ p: 1, borderRadius: 3 }}>
          <PostSearch value={search} onChange={setSearch} />
        </Paper>
      </Box>
      <Box sx={{ flex: 1, bgcolor: '#fff', borderRadius: '24px 24px 0 0', p: 2 }}>
        <PostGrid
          posts={posts}
          searchQuery={search.toLowerCase()}
          onOpen={(post) => openPage('postDetails', { postId: post.id })}
        />
      </Box>
    </Box>
  );
}

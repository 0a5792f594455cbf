import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { Loading } from '../../../ui/screens/admin/adminFrame';

// One bundle with the dashboard, loaded only when an admin page is opened.
const AdminUserScreen = lazy(() =>
  import('../../../ui/screens/admin/adminPages').then((pages) => ({ default: pages.AdminUserScreen })),
);

export default function AdminUser() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Suspense fallback={<Loading />}>
      <AdminUserScreen userId={id} />
    </Suspense>
  );
}

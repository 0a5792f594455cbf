import { lazy, Suspense } from 'react';

import { Loading } from '../../ui/screens/admin/adminFrame';

// The dashboard and its chart kit load only when an admin page is opened.
const AdminScreen = lazy(() =>
  import('../../ui/screens/admin/adminPages').then((pages) => ({ default: pages.AdminScreen })),
);

export default function Admin() {
  return (
    <Suspense fallback={<Loading />}>
      <AdminScreen />
    </Suspense>
  );
}

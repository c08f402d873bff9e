// The console's resources for tests and bundles, as App lists them.
import { Resource } from 'react-admin';
import AssignmentIcon from '@mui/icons-material/Assignment';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';

import { BundleCreate, BundleEdit, BundleList } from './bundles';
import { TestCreate, TestEdit, TestList } from './tests';

/** Tests for every teacher (those they are named on) and admins; bundles for admins. */
export function testResources(role: unknown) {
  return (
    <>
      <Resource name="tests" list={TestList} create={TestCreate} edit={TestEdit} icon={AssignmentIcon} recordRepresentation="title" />
      {role === 'admin' ? (
        <Resource
          name="bundles"
          list={BundleList}
          create={BundleCreate}
          edit={BundleEdit}
          icon={LibraryBooksIcon}
          recordRepresentation="title"
        />
      ) : null}
    </>
  );
}

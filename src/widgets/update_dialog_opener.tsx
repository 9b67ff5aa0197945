import { type ComponentType, lazy, Suspense } from 'react';
import { openDialog } from '../navigation/overlays';
import type { OutsideLinks } from '../platform/outside_links';
import type { UpdateStatus } from '../state/update_checker';
import type { UpdateDialogProps } from './update_dialog';

/**
 * Shows the update dialog, drawn by `view`, over the app; settles when it closes. A required
 * update cannot be closed: tapping outside and the back button leave it where it is.
 */
export async function openUpdateDialog(
  status: UpdateStatus,
  view: ComponentType<UpdateDialogProps>,
  links?: OutsideLinks,
): Promise<void> {
  const View = view;
  await openDialog<void>(
    (close) => <View status={status} onLater={status.required ? undefined : () => close()} links={links} />,
    { dismissible: !status.required, className: 'update-dialog-modal' },
  );
}

const LoadingUpdateDialog = lazy(() => import('./update_dialog').then((m) => ({ default: m.UpdateDialog })));

function LazyUpdateDialog(props: UpdateDialogProps) {
  return (
    <Suspense fallback={null}>
      <LoadingUpdateDialog {...props} />
    </Suspense>
  );
}

/** The update dialog as the home shell shows it: in the stack at once, its view loaded with its first showing. */
export function showUpdateDialogOnFirstUse(status: UpdateStatus): Promise<void> {
  return openUpdateDialog(status, LazyUpdateDialog);
}

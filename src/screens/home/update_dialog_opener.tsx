import { Suspense } from 'react';
import { retryingLazy } from '../../lib/retrying_lazy';
import type { UpdateStatus } from '../../state/update_checker';
import { openUpdateDialog, type UpdateDialogProps } from './update_dialog_entry';

const LoadingUpdateDialog = retryingLazy(
  () => import('./update_dialog'),
  (m) => m.UpdateDialog,
);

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

import type { ComponentType } from 'react';
import { openDialog } from '../../navigation/overlays';
import type { OutsideLinks } from '../../platform/outside_links';
import type { UpdateStatus } from '../../state/update_checker';

export interface UpdateDialogProps {
  status: UpdateStatus;
  /** Closes the dialog; not offered when the update is required. */
  onLater?: () => void;
  /** The outside-links adapter; the platform's own by default. */
  links?: OutsideLinks;
}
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
    {
      dismissible: !status.required,
      holdsApp: status.required,
      className: 'update-dialog-modal',
      label: status.required ? 'تحديث مطلوب' : 'يتوفر تحديث جديد',
    },
  );
}

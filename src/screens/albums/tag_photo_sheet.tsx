/*
 * Collects what a tag request needs and sends it for one photo. The user comes from the
 * listened-to `auth`, so the avatar and phone lines follow the account, while the tick, both
 * texts, the sending flag and the last error are the sheet's own state. Sending passes through
 * `submit`, which reports success by closing with true and keeps a failure on the sheet. After the
 * service answers, it checks that the sheet is still shown before touching anything.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import { errorText } from '../../api/errors';
import type { HarvoApi } from '../../api/harvo_api';
import { type Listenable, useListenable } from '../../lib/notifier';
import type { AppUser } from '../../models/user';
import type { CloseOverlay } from '../../navigation/overlay_stack';
import { useStillShown } from '../../navigation/still_shown';
import { PhoneNumber } from '../../widgets/phone_number';
import { AlbumsTexts } from './albums_texts';
import '../../widgets/look/sheet.css';
import './tag_photo_sheet.css';

/** The most characters each of the sheet's two texts takes. */
export const TAG_TEXT_MAX = 200;

export interface TagPhotoSheetProps {
  photoId: number;
  /**
   * Narrowed to the one call the sheet makes, so an object with just `tagPhoto` is enough to run
   * it.
   */
  api: Pick<HarvoApi, 'tagPhoto'>;
  auth: Listenable & { readonly user: AppUser | null };
  /** Closes the sheet: true once the request was sent. */
  close: CloseOverlay<boolean>;
  /** Closes the sheet without a result and opens the account screen (avatar and phone). */
  openAccount: () => void;
}

/**
 * A labelled text area whose text is held by the parent, so the sheet can read both texts when
 * sending and they survive a refusal.
 */
function OptionalText({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Kept and counted as typed; trimming happens only on sending. The text '  على اليمين '
   * therefore shows 13 / 200 but goes out with 10 characters.
   */
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  // The sheet renders this component twice, and a generated id per instance ties each label to its
  // own text area.
  const id = useId();
  return (
    <div className="tag-sheet__field">
      <label htmlFor={id} className="tag-sheet__label">
        {label}
      </label>
      <textarea
        id={id}
        className="tag-sheet__input"
        rows={2}
        maxLength={TAG_TEXT_MAX}
        enterKeyHint="enter"
        value={value}
        data-testid={testId}
        onChange={(change) => onChange(change.target.value)}
      />
      <span className="tag-sheet__counter" dir="ltr">
        {value.length} / {TAG_TEXT_MAX}
      </span>
    </div>
  );
}

/**
 * "أنا في الصورة": asks the administrators to tag the signed-in user in one photo. Sending needs a
 * profile photo (any avatar address the service sent counts) and the phone confirmed; a refusal
 * stays in the sheet with the service's words, and the sheet can send again.
 */
export function TagPhotoSheet({ photoId, api, auth, close, openAccount }: TagPhotoSheetProps) {
  const user = useListenable(auth, (a) => a.user);
  // Tests for null, not for emptiness: an avatar address of '' gives true, null gives false, and
  // so does having no user at all.
  const hasAvatar = user !== null && user.avatarUrl !== null;
  // Starts unticked each time the sheet opens, so the phone has to be confirmed for each new
  // request.
  const [confirmed, setConfirmed] = useState(false);
  const [sending, setSending] = useState(false);
  // Null before the first attempt and while one runs. An empty text is treated like null below, so
  // no blank alert is drawn.
  const [error, setError] = useState<string | null>(null);
  const [selfDescription, setSelfDescription] = useState('');
  const [captionSuggestion, setCaptionSuggestion] = useState('');
  // A function rather than a value: `submit` has to ask again after its await, when the answer may
  // have changed since the render it started in.
  const shown = useStillShown();
  const tickId = useId();
  // A missing user and a missing number both become '', which the phone line shows as the
  // `noPhone` text.
  const phone = user?.phoneNumber ?? '';

  // The sheet can be dismissed while the request is on its way, so each step after the await first
  // asks `shown()`. The request is not cancelled by that; its outcome is just no longer reported
  // here.
  const submit = async () => {
    if (sending) return;
    setSending(true);
    // Removes the previous refusal before the new attempt, so an old error does not stand beside
    // the sending label.
    setError(null);
    try {
      // The caption goes before the description. Both are strings, so swapping them would compile
      // and store each text in the other's place. A text of spaces only is sent as ''.
      await api.tagPhoto(photoId, captionSuggestion.trim(), selfDescription.trim());
      // The true travels through the overlay to `openTagSheet`, where it lets the controller
      // confirm the request.
      if (shown()) close(true);
    } catch (failure) {
      // The tick and the texts are left alone, so the user can read the service's words, adjust
      // the texts and send again.
      if (shown()) setError(errorText(failure));
    } finally {
      // Runs after success and failure alike; without it a refusal would leave the button disabled
      // and labelled as sending.
      if (shown()) setSending(false);
    }
  };

  // The submit button at the end needs all three: an avatar, the tick and no request under way.
  // For a user without an avatar the tick alone changes nothing, and the upload button is offered
  // instead.
  return (
    <div className="tag-sheet">
      <h2 className="app-sheet-title tag-sheet__title">{AlbumsTexts.tagSheetTitle}</h2>
      <p className="tag-sheet__explanation">{AlbumsTexts.tagExplanation}</p>
      <div className="tag-sheet__line" data-testid="tag_avatar_state">
        {hasAvatar ? (
          <span>{AlbumsTexts.hasAvatar}</span>
        ) : (
          <>
            <span className="tag-sheet__danger">{AlbumsTexts.noAvatar}</span>
            <button
              type="button"
              className="tag-sheet__link"
              data-testid="tag_upload_avatar"
              onClick={openAccount}
            >
              {AlbumsTexts.uploadAvatar}
            </button>
          </>
        )}
      </div>
      <div className="tag-sheet__line" data-testid="tag_phone_state">
        <span>
          {AlbumsTexts.phoneLine}
          {phone === '' ? AlbumsTexts.noPhone : <PhoneNumber phone={phone} />}
        </span>
        <button type="button" className="tag-sheet__link" data-testid="tag_edit_phone" onClick={openAccount}>
          {AlbumsTexts.editPhone}
        </button>
      </div>
      <div className="tag-sheet__tick">
        <input
          id={tickId}
          type="checkbox"
          checked={confirmed}
          data-testid="tag_confirm_phone"
          onChange={(change) => setConfirmed(change.target.checked === true)}
        />
        <label htmlFor={tickId}>{AlbumsTexts.confirmPhone}</label>
      </div>
      <OptionalText
        label={AlbumsTexts.selfDescriptionLabel}
        value={selfDescription}
        onChange={setSelfDescription}
        testId="tag_self_description"
      />
      <OptionalText
        label={AlbumsTexts.captionSuggestionLabel}
        value={captionSuggestion}
        onChange={setCaptionSuggestion}
        testId="tag_caption_suggestion"
      />
      {error !== null && error !== '' && (
        <p className="tag-sheet__danger tag-sheet__error" role="alert" data-testid="tag_error">
          {error}
        </p>
      )}
      <IonButton
        expand="block"
        className="tag-sheet__submit"
        data-testid="tag_submit"
        disabled={!hasAvatar || !confirmed || sending}
        onClick={() => void submit()}
      >
        {sending ? AlbumsTexts.sending : AlbumsTexts.send}
      </IonButton>
    </div>
  );
}

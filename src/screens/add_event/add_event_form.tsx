/*
 * Draws the add-event form from a controller that holds the values, so the components here keep no
 * form state of their own. Input travels down as controller calls, and the form draws again when
 * the controller's revision moves. The chosen occasion type decides which optional blocks appear
 * and supplies many of their labels. Sending goes through the controller too, which validates,
 * submits and, after a success, resets the form under a new generation.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { imageOutline, informationCircleOutline, musicalNotesOutline, sendOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useListenable } from '../../lib/notifier';
import type { OccasionType } from '../../models/event';
import {
  ChoiceField,
  CollisionWarning,
  EventDateField,
  EventDaysEditor,
  FilePickTile,
  HonoreesEditor,
  SchemaTextField,
  SubmitButton,
  TownChoice,
  VillageChoice,
} from '../../widgets/event_form/event_form_fields';
import { pickedFileName, pickerCoordinates } from '../../widgets/event_form/event_form_functions';
import { eventDateLabel, townLabel } from '../../widgets/event_form/event_form_model';
import { LocationPickerMap } from '../../widgets/location_picker/location_picker_map';
import { type AddEventController, AddEventTexts } from './add_event_controller';

/** The note above the form: a new event waits for review. */
function ReviewNote() {
  return (
    <div className="add-event-note">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>المناسبة تدخل قائمة المراجعة، ويتم نشرها بعد اعتماد الإدارة.</span>
    </div>
  );
}

/**
 * An empty icon gives the bare name, so the option does not start with a stray space.
 */
function typeItem(type: OccasionType): string {
  return type.icon !== '' ? `${type.icon} ${type.name}` : type.name;
}

/**
 * Has no subscription of its own; it follows the controller because AddEventForm redraws it. The
 * click handler calls submit() with no argument on purpose: passing the method directly would hand
 * it the click event as confirmDuplicate, a truthy value that skips the first-attempt path.
 */
function SendButton({ controller }: { controller: AddEventController }) {
  // True from the moment validation passes until the request settles, including while the
  // duplicate question is open. A failed validation never sets it, so the button stays usable.
  const submitting = controller.submitting;
  return (
    <SubmitButton
      icon={sendOutline}
      label={AddEventTexts.send}
      busyLabel={AddEventTexts.sending}
      busy={submitting}
      disabled={submitting}
      mirrorIcon
      testId="add_event_submit"
      onClick={() => void controller.submit()}
    />
  );
}

/** The form of a non-empty list of occasion types, following the chosen type's schema. */
export function AddEventForm({
  controller,
  types,
}: {
  controller: AddEventController;
  /**
   * Must hold at least one type: with an empty list and no type in the controller, the fallback
   * below is undefined and showsField would throw.
   */
  types: readonly OccasionType[];
}) {
  // The controller is one mutable object, so its reference cannot show that a value changed; the
  // revision is compared instead. Code that writes to the controller has to call changed()
  // afterwards.
  useListenable(controller, (c) => c.revision);
  // The fallback serves drawing only. submit() reads controller.type itself and returns without
  // sending when that is null.
  const type = controller.type ?? types[0];
  const { fields } = controller;
  const changed = () => controller.changed();
  const { catalog, town, village } = controller;
  // The picker moves its map when these change, so they keep their identity between redraws.
  const coordinates = useMemo(() => pickerCoordinates(catalog, town, village), [catalog, town, village]);
  // The controller applies the same showsField test when it builds the request. A poster picked
  // under one type therefore stays held after a switch to a type that hides it, but is not sent.
  // Extra days are the exception and go out regardless.
  const shows = (key: string) => type.showsField(key);

  // A reset raises the generation, say from 0 to 1, and the new key makes React mount the whole
  // subtree again, dropping any state the inputs kept. Ordinary changes leave the key alone, so
  // typing does not lose focus.
  return (
    <div className="event-form" key={controller.formGeneration}>
      <ReviewNote />
      <ChoiceField
        label={AddEventTexts.typeLabel}
        value={String(type.id)}
        options={types.map((item) => ({ value: String(item.id), label: typeItem(item) }))}
        testId="event_type"
        onChosen={(id) => {
          // Options carry ids as strings, so each id is converted before comparing: a type with id
          // 7 matches '7'.
          const chosen = types.find((item) => String(item.id) === id);
          // An id without a match leaves the earlier choice standing. Choosing a type replaces
          // only the type; values already entered remain.
          if (chosen) controller.chooseType(chosen);
        }}
      />
      <HonoreesEditor
        type={type}
        rows={controller.honorees}
        newRow={controller.newHonoree}
        onChanged={changed}
      />
      <SchemaTextField type={type} fieldKey="title" fields={fields} />
      <SchemaTextField type={type} fieldKey="family_clan" fields={fields} />
      <SchemaTextField type={type} fieldKey="artist_name" fields={fields} />
      {shows('artist_image_url') && (
        <FilePickTile
          icon={imageOutline}
          label={type.labelFor('artist_image_url') ?? ''}
          fileName={controller.artistImage === null ? null : pickedFileName(controller.artistImage)}
          onPick={() => void controller.pickArtistImage()}
          onClear={() => controller.clearArtistImage()}
          testId="event_artist_image"
        />
      )}
      <TownChoice
        label={townLabel(type)}
        options={controller.townOptions}
        value={controller.town}
        onChosen={(town) => controller.chooseTown(town)}
      />
      {controller.inVillages && (
        <VillageChoice
          label={AddEventTexts.villageLabel}
          villages={controller.villages}
          chosen={controller.village}
          onChosen={(village) => controller.chooseVillage(village)}
          requestedName={controller.requestedVillageName}
          onRequestedName={(text) => controller.setRequestedVillageName(text)}
        />
      )}
      <LocationPickerMap
        town={controller.town}
        townCoordinates={coordinates}
        regions={catalog.regions}
        onChanged={(latitude, longitude) => controller.setPin(latitude, longitude)}
      />
      <SchemaTextField type={type} fieldKey="location_name" fields={fields} />
      <SchemaTextField type={type} fieldKey="secondary_location_name" fields={fields} />
      <EventDateField
        label={`${eventDateLabel(type)} *`}
        value={controller.eventDate}
        onPicked={(day) => controller.setEventDate(day)}
      />
      {controller.checkingCollision && (
        <IonProgressBar type="indeterminate" className="add-event-checking" aria-label="جارٍ التحقق" />
      )}
      {controller.collisions.length > 0 && <CollisionWarning conflicts={controller.collisions} />}
      {shows('event_end_date') && (
        <EventDateField
          label={type.labelFor('event_end_date') ?? ''}
          value={controller.endDate}
          onPicked={(day) => controller.setEndDate(day)}
        />
      )}
      {shows('youth_party_date') && (
        <EventDateField
          label={type.labelFor('youth_party_date') ?? ''}
          value={controller.youthPartyDate}
          onPicked={(day) => controller.setYouthPartyDate(day)}
        />
      )}
      {shows('extra_days') && (
        <EventDaysEditor
          label={type.labelFor('extra_days') ?? ''}
          days={controller.days}
          newRow={controller.newDay}
          onChanged={changed}
          notifyOnEdit={false}
        />
      )}
      <SchemaTextField type={type} fieldKey="dinner_time" fields={fields} />
      <SchemaTextField type={type} fieldKey="host_phone" fields={fields} inputMode="tel" />
      {shows('poster_url') && (
        <FilePickTile
          icon={imageOutline}
          label={type.labelFor('poster_url') ?? ''}
          fileName={controller.poster === null ? null : pickedFileName(controller.poster)}
          onPick={() => void controller.pickPoster()}
          onClear={() => controller.clearPoster()}
          testId="event_poster"
        />
      )}
      {shows('audio_url') && (
        <>
          <FilePickTile
            icon={musicalNotesOutline}
            label={type.labelFor('audio_url') ?? ''}
            fileName={controller.audio === null ? null : pickedFileName(controller.audio)}
            onPick={() => void controller.pickAudio()}
            onClear={() => controller.clearAudio()}
            testId="event_audio"
          />
          <SchemaTextField type={type} fieldKey="audio_title" fields={fields} />
        </>
      )}
      <SendButton controller={controller} />
    </div>
  );
}

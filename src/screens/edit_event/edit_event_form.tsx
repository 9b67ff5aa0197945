/*
 * Draws the edit form as a view of EditEventController, which owns the values, compares them with
 * the saved ones and sends the update. Inputs either call a controller method or write into its
 * fields and rows and then report the edit; the controller's notification redraws the form, which
 * reads the values, status and changes back. The occasion type's schema decides which optional
 * parts appear. The form keeps no values itself, so a failed save leaves the input in place.
 */
import { imageOutline, musicalNotesOutline, saveOutline } from 'ionicons/icons';
import { useListenable } from '../../lib/notifier';
import {
  EventDateField,
  EventDaysEditor,
  HonoreesEditor,
  ReadOnlyMediaTile,
  SchemaTextField,
  SubmitButton,
  TownChoice,
  VillageChoice,
} from '../../widgets/event_form/event_form_fields';
import { eventDateLabel, townLabel } from '../../widgets/event_form/event_form_model';
import { LocationPickerMap } from '../../widgets/location_picker/location_picker_map';
import { ReviewStatus } from '../../widgets/review_status';
import { type EditEventController, EditEventTexts } from './edit_event_controller';

/**
 * The edit form, filled from the event. Every keystroke redraws it, so the save button follows
 * the changes; poster and audio are shown but not changed here.
 */
export function EditEventForm({ controller }: { controller: EditEventController }) {
  // The controller is one object changed in place, so React sees no new prop when a value changes;
  // following its revision is what triggers the redraw.
  useListenable(controller, (c) => c.revision);
  // type and event stay the same for the controller's lifetime, while catalog is read again on
  // each draw because the places may arrive later.
  const { type, fields, event, catalog } = controller;
  // For the inputs that write straight into the controller's fields, honoree rows or day rows.
  // chooseTown and chooseVillage report their own change.
  const changed = () => controller.changed();
  // An event without an occasion type shows none of the parts guarded by this check.
  const shows = (key: string) => type?.showsField(key) === true;
  const saving = controller.saving;
  // Worked out again on each draw from all current values, so typing a letter and deleting it
  // disables the save button again.
  const unchanged = Object.keys(controller.changes).length === 0;

  // The map's starting pin and the media addresses come from the event as opened, not from the
  // controller's current values; a moved pin reaches the controller through setPin. Fields drawn
  // without a shows() check, such as the town and the event date, appear for every type. The save
  // button is disabled both while a save runs and while nothing differs, matching the early
  // returns in save().
  return (
    <div className="event-form">
      <ReviewStatus
        as="p"
        className="edit-event-status"
        prefix={EditEventTexts.statusPrefix}
        status={controller.status}
      />
      <HonoreesEditor
        type={type}
        rows={controller.honorees}
        newRow={controller.newHonoree}
        onChanged={changed}
        notifyOnEdit
      />
      <SchemaTextField type={type} fieldKey="title" fields={fields} onEdited={changed} />
      <SchemaTextField type={type} fieldKey="family_clan" fields={fields} onEdited={changed} />
      <TownChoice
        label={townLabel(type)}
        options={controller.townOptions}
        value={controller.town}
        onChosen={(town) => controller.chooseTown(town)}
      />
      {controller.inVillages && (
        <VillageChoice
          // Drawn afresh once the villages arrive, so the event's village shows as chosen.
          key={`village_picker_${catalog.loaded}`}
          label={EditEventTexts.villageLabel}
          villages={catalog.villages}
          chosen={controller.chosenVillage}
          onChosen={(village) => controller.chooseVillage(village)}
          requestedName={controller.requestedVillageName}
          onRequestedName={(text) => controller.setRequestedVillageName(text)}
        />
      )}
      <LocationPickerMap
        town={controller.town}
        townCoordinates={catalog.townCoordinates}
        regions={catalog.regions}
        onChanged={(latitude, longitude) => controller.setPin(latitude, longitude)}
        initialLatitude={event.latitude}
        initialLongitude={event.longitude}
      />
      <SchemaTextField type={type} fieldKey="location_name" fields={fields} onEdited={changed} />
      <SchemaTextField type={type} fieldKey="secondary_location_name" fields={fields} onEdited={changed} />
      <EventDateField
        label={`${eventDateLabel(type)} *`}
        value={controller.eventDate}
        onPicked={(day) => controller.setEventDate(day)}
      />
      {shows('event_end_date') && (
        <EventDateField
          label={type?.labelFor('event_end_date') ?? ''}
          value={controller.endDate}
          onPicked={(day) => controller.setEndDate(day)}
        />
      )}
      {shows('youth_party_date') && (
        <EventDateField
          label={type?.labelFor('youth_party_date') ?? ''}
          value={controller.youthPartyDate}
          onPicked={(day) => controller.setYouthPartyDate(day)}
        />
      )}
      {shows('extra_days') && (
        <EventDaysEditor
          label={type?.labelFor('extra_days') ?? ''}
          days={controller.days}
          newRow={controller.newDay}
          onChanged={changed}
          notifyOnEdit
        />
      )}
      <SchemaTextField type={type} fieldKey="dinner_time" fields={fields} onEdited={changed} />
      <SchemaTextField type={type} fieldKey="host_phone" fields={fields} onEdited={changed} inputMode="tel" />
      {shows('poster_url') && (
        <ReadOnlyMediaTile
          icon={imageOutline}
          label={type?.labelFor('poster_url') ?? ''}
          url={event.posterUrl}
        />
      )}
      {shows('audio_url') && (
        <>
          <ReadOnlyMediaTile
            icon={musicalNotesOutline}
            label={type?.labelFor('audio_url') ?? ''}
            url={event.audioUrl}
          />
          <SchemaTextField type={type} fieldKey="audio_title" fields={fields} onEdited={changed} />
        </>
      )}
      <SubmitButton
        icon={saveOutline}
        label={EditEventTexts.save}
        busyLabel={EditEventTexts.saving}
        busy={saving}
        disabled={saving || unchanged}
        testId="save_event_button"
        onClick={() => void controller.save()}
      />
    </div>
  );
}

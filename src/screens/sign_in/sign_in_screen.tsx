/*
 * Runs one form in two modes, signing in and registering, with at most one request under way. A
 * submit trims the fields into a Typed snapshot, has problemWith check it, and then awaits the
 * matching auth call. Success pops the page if it is still on top; a failure shows a message and
 * leaves the typed values for another try. After the await, the code asks stillShown before it
 * touches the page, since the user may have left in the meantime.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type FormEvent, type ReactNode, useId, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import { useAppServices } from '../../app_services';
import { useListenable } from '../../lib/notifier';
import { showMessage } from '../../navigation/messages';
import { appNavigator } from '../../navigation/navigator';
import { SIGN_IN_PATH } from '../../navigation/routes';
import { useStillShown } from '../../navigation/still_shown';
import { PageHeader } from '../../widgets/page_header';
import { serviceText, TextLimits } from '../../widgets/service_text';
import '../../widgets/look/field.css';
import '../../widgets/look/primary_button.css';
import '../../widgets/look/segmented.css';
import './sign_in_screen.css';

/**
 * Compared with the length of the trimmed PIN, whatever its characters: "123 " counts as 3 and is
 * refused, "1234" passes.
 */
const MIN_PIN_LENGTH = 4;

/**
 * One submit's values and mode taken together, so the check and the request use the same strings
 * even if a field is edited while the request runs.
 */
interface Typed {
  registering: boolean;
  phone: string;
  pin: string;
  /**
   * Filled in both modes but used only when registering.
   */
  name: string;
}

/** What keeps the typed form from being sent, checked in this order; none when it may go. */
function problemWith({ registering, phone, pin, name }: Typed): string | null {
  // Expects trimmed values: a phone of two spaces must arrive as an empty string to be caught
  // here.
  if (phone === '' || pin === '') return 'رقم الهاتف ورمز PIN مطلوبان';
  if (registering && name === '') return 'الاسم الكامل مطلوب';
  // An empty PIN was answered above, so this is reached with 1 to 3 characters.
  if (pin.length < MIN_PIN_LENGTH) return 'رمز PIN يجب أن يكون 4 خانات على الأقل';
  return null;
}

/**
 * The control is a function so that the id made here can reach both the label and the input.
 * Callers must set that id on their control, or tapping the label will not focus it.
 */
function Field({ label, control }: { label: string; control: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="app-form-field sign-in-field">
      <label htmlFor={id} className="sign-in-label">
        {label}
      </label>
      {control(id)}
    </div>
  );
}

/**
 * Signing in to an account by phone number and PIN, or opening a new one. A pushed page that
 * closes itself once the session is stored; callers learn of it through the session store.
 */
export function SignInScreen() {
  const { auth, places } = useAppServices();
  // Read from the store as a live value, so a catalog that changes while the page is open updates
  // the choices.
  const towns = useListenable(places, (store) => store.catalog.towns);
  const stillShown = useStillShown();

  // Switching modes changes this flag alone; phone, PIN, name and town keep what was entered.
  const [registering, setRegistering] = useState(false);
  const [busy, setBusy] = useState(false);
  // The flag the taps read: a second tap can come before the disabled button is drawn.
  const running = useRef(false);
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [name, setName] = useState('');
  // Null means no town was chosen and is passed to register as such. The select shows null as an
  // empty string and turns an empty string back into null.
  const [selectedTown, setSelectedTown] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (running.current) return;
    const typed: Typed = { registering, phone: phone.trim(), pin: pin.trim(), name: name.trim() };
    const problem = problemWith(typed);
    // Returns before the running flag is set, so there is nothing to undo.
    if (problem !== null) {
      showMessage(problem, { isError: true });
      return;
    }

    running.current = true;
    setBusy(true);
    try {
      // Name comes before PIN in register. Phone, name and PIN are all strings, so the compiler
      // would not notice a swap.
      if (typed.registering) await auth.register(typed.phone, typed.name, typed.pin, selectedTown);
      else await auth.signIn(typed.phone, typed.pin);
      // Another page may have come on top during the request, and an unconditional pop would close
      // that one instead.
      if (stillShown() && appNavigator.topPath === SIGN_IN_PATH) appNavigator.pop();
    } catch (error) {
      if (stillShown()) showMessage(errorText(error), { isError: true });
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block later
      // submits.
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // Keeps the chosen town in the list when the catalog no longer has it: towns A and B with C
  // selected give A, B, C. Otherwise the select would have no option for its value while C would
  // still be sent.
  const townChoices =
    selectedTown !== null && !towns.includes(selectedTown) ? [...towns, selectedTown] : towns;

  // The name and town fields exist only while registering, but their values live in the state
  // above, so they return when the user switches back. Browser validation is turned off by
  // noValidate, which leaves problemWith to report what is missing.
  return (
    <IonPage>
      <PageHeader title={registering ? 'إنشاء حساب' : 'تسجيل الدخول'} />
      <IonContent>
        <form className="sign-in-form" onSubmit={(event) => void submit(event)} noValidate>
          <div className="app-segmented sign-in-modes" role="radiogroup" aria-label="نوع الدخول">
            <label className={registering ? '' : 'selected'}>
              <input type="radio" name="mode" checked={!registering} onChange={() => setRegistering(false)} />
              دخول
            </label>
            <label className={registering ? 'selected' : ''}>
              <input type="radio" name="mode" checked={registering} onChange={() => setRegistering(true)} />
              حساب جديد
            </label>
          </div>

          {registering ? (
            <Field
              label="الاسم الكامل *"
              control={(id) => (
                <input
                  id={id}
                  type="text"
                  autoComplete="name"
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                />
              )}
            />
          ) : null}

          <Field
            label="رقم الهاتف *"
            control={(id) => (
              <input
                id={id}
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                placeholder="05XXXXXXXX"
                value={phone}
                onChange={(e) => setPhone(e.target.value)}
              />
            )}
          />

          <Field
            label="رمز PIN *"
            control={(id) => (
              <input
                id={id}
                type="password"
                inputMode="numeric"
                autoComplete={registering ? 'new-password' : 'current-password'}
                placeholder="4 خانات على الأقل"
                value={pin}
                onChange={(e) => setPin(e.target.value)}
              />
            )}
          />

          {registering ? (
            <Field
              label="البلدة (اختياري)"
              control={(id) => (
                <select
                  id={id}
                  value={selectedTown ?? ''}
                  onChange={(e) => setSelectedTown(e.target.value || null)}
                >
                  <option value="" disabled hidden />
                  {townChoices.map((town) => (
                    <option key={town} value={town}>
                      {serviceText(town, TextLimits.town)}
                    </option>
                  ))}
                </select>
              )}
            />
          ) : null}

          <button
            type="submit"
            className="app-primary-button sign-in-submit"
            disabled={busy}
            data-message-bar-clear=""
          >
            {busy ? 'جارٍ المعالجة…' : registering ? 'إنشاء الحساب' : 'دخول'}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}

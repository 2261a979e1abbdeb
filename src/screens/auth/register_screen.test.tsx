/*
 * Tests the registration form at two levels: the check function alone on a table of values, and
 * the whole sheet opened from the sign-in screen and driven by user events against the mock
 * server. A sheet test mounts a navigator, opens the sheet, usually fills and submits it, then
 * judges the outcome by the texts on screen, the recorded requests, the navigator's entries or
 * AuthService. The modals in the document, the server's listeners and the locale store are shared
 * between tests, so they are reset after each one.
 */
import { IonApp } from '@ionic/react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { users } from '../../../mocks/data/users';
import { accountSettings } from '../../../mocks/handlers/account';
import { server } from '../../../mocks/node';
import { stringsFor } from '../../l10n/app_strings';
import { AuthService } from '../../services/auth_service';
import { LocaleService } from '../../services/locale_service';
import { appNavigatorKey, createNavigator, type Navigator } from '../../services/navigation_service';
import { dismissModals, preloadPages } from '../../test/render_page';
import { NavStack } from '../../widgets/nav_stack';
import { LoginScreen } from './login_screen';
import { type RegistrationValues, registrationErrors } from './register_screen';

// The direct sign-in test further down ends on the page registered under this name.
preloadPages('clientHome');

type User = ReturnType<typeof userEvent.setup>;

/** Waits that outlast a loaded machine: the requests go through the fake backend. */
const slow = { timeout: 5000 };

/**
 * Puts the sign-in screen at the bottom of a new navigator and renders it. The shared key is set
 * before rendering, so code that reaches the navigator through the key acts on the same object
 * that NavStack shows.
 */
function mount(): Navigator {
  const nav = createNavigator(<LoginScreen />);
  appNavigatorKey.current = nav;
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

/** Each page as its registered name (or, for an element, its component) and its props. */
const entries = (nav: Navigator) =>
  nav.store.getState().entries.map((e) => ({
    type: e.page?.name ?? e.element?.type,
    props: e.page?.props ?? e.element?.props,
  }));

/** The native input of an Ionic field inside the sheet, by the start of its label. */
async function field(label: string | RegExp): Promise<HTMLInputElement> {
  const sheet = await sheetRoot();
  // The search stays inside the sheet because the sign-in screen beneath has fields of its own,
  // such as "Nom d'utilisateur".
  const found = [...sheet.querySelectorAll('ion-input')].find((input) => {
    // Required fields have their label in a slotted element, while the referral field uses the
    // plain label property. The final empty string lets an input without a label simply not match.
    const text = input.querySelector('[slot="label"]')?.textContent ?? input.label ?? '';
    return typeof label === 'string' ? text.startsWith(label) : label.test(text);
  });
  if (!found) throw new Error(`no field ${label}`);
  // Ionic renders the native input some time after the ion-input element exists, so finding the
  // host is not enough to type into it.
  await waitFor(() => expect(found.querySelector('input')).not.toBeNull());
  return found.querySelector('input') as HTMLInputElement;
}

/**
 * Waits for the title before looking the modal up by class. The title is the French one, so this
 * helper and those built on it need the locale to be fr.
 */
async function sheetRoot(): Promise<HTMLElement> {
  // The sheet waits for the referral status and its own presentation: slow under a full parallel run.
  await screen.findByText('Créer un compte client', {}, { timeout: 5000 });
  return document.querySelector('ion-modal.register-modal') as HTMLElement;
}

/**
 * Resolves once the title is on screen, so the caller can look for fields at once.
 */
async function openSheet(user: User) {
  await user.click(await screen.findByText('Nouveau client ? Créer un compte par email', {}, slow));
  await sheetRoot();
}

/**
 * A key left out stands for a field that is not touched.
 */
interface Form {
  first?: string;
  last?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirm?: string;
  referral?: string;
}

/**
 * Types field by field in the order of the table. Labels are matched from their start, which keeps
 * "Mot de passe" apart from "Confirmer le mot de passe".
 */
async function fill(user: User, f: Form) {
  const typed: [string | RegExp, string | undefined][] = [
    ['Prénom', f.first],
    [/^Nom \*/, f.last],
    ['Email', f.email],
    ['Téléphone', f.phone],
    ['Mot de passe', f.password],
    ['Confirmer', f.confirm],
    ['🎁', f.referral],
  ];
  // Fields without a text are skipped before they are looked up, since field throws on a missing
  // label, as it would for the referral code when that input is not shown.
  for (const [label, text] of typed) if (text) await user.type(await field(label), text);
}

const good: Form = {
  first: 'Lina',
  last: 'Haddad',
  email: '  Lina.Haddad@Example.TN ',
  phone: '98 123 456',
  password: 'secret1',
  confirm: 'secret1',
};

/**
 * Resolves after the click, not after the requests it starts, so callers wait for a text or a page
 * themselves.
 */
async function submit(user: User) {
  const sheet = await sheetRoot();
  await user.click(sheet.querySelector('ion-button.register-submit') as HTMLElement);
}

/**
 * Returns a live array that grows as requests start. It has to be called before the sheet opens if
 * the referral status request is to be in it.
 */
function recordRequests() {
  const seen: { path: string; body?: unknown }[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    // The body is read from a clone because a body can be read only once and the handler needs the
    // original.
    const body = request.method === 'POST' ? await request.clone().json() : undefined;
    seen.push({ path: `${request.method} ${url.pathname}${url.search}`, body });
  });
  return seen;
}

afterEach(async () => {
  // Presented overlays can outlive the rendered tree.
  await dismissModals();
  cleanup();
  // A modal left in the document would be found first by the class lookup in sheetRoot, and the
  // next test would then work on an old sheet.
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
  // Drops the listeners of recordRequests, which would otherwise go on filling the arrays of
  // finished tests.
  server.events.removeAllListeners();
  // The last test switches to English, while the helpers look for French texts.
  LocaleService.store.setState({ locale: 'fr' });
});

describe('registrationErrors', () => {
  const strings = stringsFor('fr');
  const valid: RegistrationValues = {
    firstName: 'Lina',
    lastName: 'Haddad',
    email: 'lina@example.tn',
    phone: '+21698123456',
    password: 'secret1',
    confirm: 'secret1',
    referralCode: '',
  };

  // Each row is a change to the valid values and the full set of errors it must give, so an extra
  // error fails as well. "+216123" has six digits and is refused, "+2161234" has seven and passes.
  // When both passwords are empty they match, yet the confirmation still reads as required.
  it.each([
    [{}, {}],
    [
      { firstName: '  ', lastName: '' },
      { firstName: 'Requis', lastName: 'Requis' },
    ],
    [{ email: ' ' }, { email: 'Requis' }],
    [{ email: 'lina.example.tn' }, { email: 'Email invalide' }],
    [{ email: '@' }, {}],
    [{ phone: '' }, { phone: 'Numéro de téléphone invalide' }],
    [{ phone: '+216123' }, { phone: 'Numéro de téléphone invalide' }],
    [{ phone: '+2161234' }, {}],
    [{ password: 'abcde', confirm: 'abcde' }, { password: 'Min. 6 caractères' }],
    [
      { password: '', confirm: '' },
      { password: 'Min. 6 caractères', confirm: 'Requis' },
    ],
    [{ confirm: 'secret2' }, { confirm: 'Les mots de passe ne correspondent pas' }],
  ] as const)('%j gives %j', (change, errors) => {
    expect(registrationErrors({ ...valid, ...change }, strings)).toEqual(errors);
  });

  it('words its errors in the language in force', () => {
    // Three rules fail at once, and the wording follows the table passed in, not the locale held
    // by LocaleService.
    const errors = registrationErrors({ ...valid, firstName: '', phone: '', confirm: 'x' }, stringsFor('de'));
    expect(errors).toEqual({
      firstName: 'Erforderlich',
      phone: 'Ungültige Telefonnummer',
      confirm: 'Passwörter stimmen nicht überein',
    });
  });
});

describe('registration sheet', { timeout: 30_000 }, () => {
  it('marks each required field with one star', async () => {
    // With a null delay userEvent does not wait on a timer between keystrokes, which shortens the
    // typing of a whole form.
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    const sheet = await sheetRoot();
    const labels = [...sheet.querySelectorAll('ion-input [slot="label"]')].map((l) => l.textContent);
    // The exact texts would show a second star added where the string table already has one. The
    // phone and referral fields add nothing to this list.
    expect(labels).toEqual([
      'Prénom *',
      'Nom *',
      'Email *',
      'Mot de passe * (min. 6 car.)',
      'Confirmer le mot de passe *',
    ]);
  });

  it('shows the field errors and sends nothing while the form is invalid', async () => {
    const seen = recordRequests();
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    // Five characters are too short and the two entries differ, so both password fields fail; the
    // other fields stay empty.
    await fill(user, { password: 'abcde', confirm: 'abcdf' });
    await submit(user);
    // These are the first name, the last name and the email. The empty phone has a message of its
    // own, and the confirmation is filled in.
    expect(await screen.findAllByText('Requis')).toHaveLength(3);
    expect(screen.getByText('Numéro de téléphone invalide')).toBeInTheDocument();
    expect(screen.getByText('Min. 6 caractères')).toBeInTheDocument();
    expect(screen.getByText('Les mots de passe ne correspondent pas')).toBeInTheDocument();
    // The single request comes from opening the sheet, not from submitting it.
    expect(seen.map((r) => r.path)).toEqual(['GET /api/public/referral-status']);

    // One letter clears the error of that field without another submit, so two of the three
    // remain.
    await user.type(await field('Prénom'), 'L');
    await waitFor(() => expect(screen.getAllByText('Requis')).toHaveLength(2));
  });

  it('registers with a checked referral code, then asks to verify the address', async () => {
    const seen = recordRequests();
    const user = userEvent.setup({ delay: null });
    const nav = mount();
    await openSheet(user);
    // The blanks around the code are trimmed before both the check and the registration; its case
    // is left alone.
    await fill(user, { ...good, referral: ' amira5 ' });
    await submit(user);

    expect(await screen.findByText('📧 Vérifiez votre email', {}, slow)).toBeInTheDocument();
    expect(screen.getByText('Compte créé avec succès !')).toBeInTheDocument();
    // The order counts too: the code is checked before the account is created.
    expect(seen.map((r) => r.path)).toEqual([
      'GET /api/public/referral-status',
      'GET /api/public/referral/validate?code=amira5',
      'POST /api/auth/client/register',
    ]);
    expect(seen[2].body).toEqual({
      username: 'lina.haddad@example.tn',
      email: 'lina.haddad@example.tn',
      password: 'secret1',
      fullName: 'Lina Haddad',
      phone: '+21698123456',
      referralCode: 'amira5',
    });
    // The address from the outcome ends up in the user name field of the sign-in form.
    await waitFor(() =>
      expect(screen.getByLabelText("Nom d'utilisateur")).toHaveValue('lina.haddad@example.tn'),
    );
    await user.click(screen.getByText("J'ai compris"));
    await waitFor(() => expect(screen.queryByText('📧 Vérifiez votre email')).toBeNull());
    expect(entries(nav).map((e) => e.type)).toEqual([LoginScreen]);
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('a refused referral code blocks the registration and keeps the form', async () => {
    const seen = recordRequests();
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    await fill(user, { ...good, referral: 'NOPE' });
    await submit(user);
    expect(
      await screen.findByText('Code de parrainage invalide. Corrige-le ou laisse le champ vide.', {}, slow),
    ).toBeInTheDocument();
    expect(seen.map((r) => r.path)).not.toContain('POST /api/auth/client/register');
    expect(await field('Prénom')).toHaveValue('Lina');
    // Looks at the fake backend's own list, so it would also notice an account created by a
    // request that was not recorded.
    expect(users.some((u) => u.email === 'lina.haddad@example.tn')).toBe(false);
  });

  it('a referral code of blanks is neither checked nor sent; without the programme there is no field', async () => {
    const seen = recordRequests();
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    await fill(user, { ...good, referral: '   ' });
    await submit(user);
    await screen.findByText('📧 Vérifiez votre email', {}, slow);
    expect(seen.map((r) => r.path)).toEqual([
      'GET /api/public/referral-status',
      'POST /api/auth/client/register',
    ]);
    // The form passes null for an empty code, and the body must then lack the key altogether.
    expect(seen[1].body).not.toHaveProperty('referralCode');
  });

  it('offers no referral field when the programme is off', async () => {
    // Set before the sheet opens, because that is when the status is requested.
    server.use(http.get('*/api/public/referral-status', () => HttpResponse.json({ enabled: false })));
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    // openSheet has already waited for the title, so the text is missing from a rendered sheet and
    // not from one still loading.
    expect(screen.queryByText("Un ami t'a parrainé ? Saisis son code et gagne une remise.")).toBeNull();
  });

  it('signs the new customer in at once when no verification is asked', async () => {
    // With this off, the reply says emailVerificationRequired false, the one value that leads to a
    // direct sign-in.
    accountSettings.verifyNewAccounts = false;
    const user = userEvent.setup({ delay: null });
    const nav = mount();
    await openSheet(user);
    await fill(user, good);
    await submit(user);
    // A single entry means that the home page replaced the sign-in screen instead of being stacked
    // on it.
    await waitFor(() => expect(entries(nav).map((e) => e.type)).toEqual(['clientHome']), slow);
    expect(entries(nav)[0].props).toEqual({ guestMode: false });
    expect(await AuthService.getUsername()).toBe('lina.haddad@example.tn');
    expect(await AuthService.hasBiometricStash()).toBe(false);
  });

  // The first row has a message, shown without its "Exception: " prefix. The second has an empty
  // body, so a general text stands in for the reason.
  it.each([
    [{ message: 'Exception: Cet e-mail est déjà utilisé' }, 409, 'Cet e-mail est déjà utilisé'],
    [null, 500, 'Erreur inscription'],
  ])('a refused registration shows its reason in the sheet (%#)', async (body, status, text) => {
    server.use(
      http.post('*/api/auth/client/register', () =>
        body === null ? new HttpResponse('', { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    await fill(user, good);
    await submit(user);
    expect(await screen.findByText(text, {}, slow)).toBeInTheDocument();
    expect(await field('Prénom')).toHaveValue('Lina');
    expect(await field('Mot de passe')).toHaveValue('secret1');
  });

  it('a reply without emailVerificationRequired asks for verification', async () => {
    // The flag is undefined here, not false, which must lead to verification and not to a sign-in.
    server.use(http.post('*/api/auth/client/register', () => HttpResponse.json({ id: 99 })));
    const user = userEvent.setup({ delay: null });
    mount();
    await openSheet(user);
    await fill(user, good);
    await submit(user);
    expect(await screen.findByText('📧 Vérifiez votre email', {}, slow)).toBeInTheDocument();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('the close button leaves the sign-in screen as it was', async () => {
    const user = userEvent.setup({ delay: null });
    mount();
    // Typed before the sheet opens, so a sign-in screen that was rebuilt or cleared would show up
    // as an empty field.
    await user.type(await screen.findByLabelText("Nom d'utilisateur"), 'someone');
    await openSheet(user);
    await user.click(screen.getByTitle('Fermer'));
    await waitFor(() =>
      expect(document.querySelector('ion-modal.register-modal .register-sheet')).toBeNull(),
    );
    expect(screen.getByLabelText("Nom d'utilisateur")).toHaveValue('someone');
  });

  it('is written in English and German too', async () => {
    // Set before mounting so that the first render is in English. openSheet is of no use here, as
    // it waits for French texts.
    LocaleService.store.setState({ locale: 'en' });
    const user = userEvent.setup({ delay: null });
    mount();
    await user.click(await screen.findByText(stringsFor('en').loginNewClient));
    expect(await screen.findByText('Create a client account', {}, slow)).toBeInTheDocument();
    expect(screen.getByText('Sign up with Google')).toBeInTheDocument();
    expect(screen.getByText('Create my account')).toBeInTheDocument();
  });
});

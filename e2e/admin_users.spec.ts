/*
 * Playwright tests of the console's staff list: inviting, granting a flag, renaming, removing,
 * promoting and locating an employee. openUsers signs in, opens the tab whose name depends on the
 * role and waits for the list; menuEntry then runs an action from a person's card. Cards are found
 * by the person's displayed name, so a rename calls for a new locator, and two people of the same
 * name must be told apart by the role filter.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { blockOutside, skipCookieConsent, test, visiblePage } from './support';
import { signInAsStaff } from './wizard_support';

test.beforeEach(async ({ page }) => {
  await blockOutside(page);
  await skipCookieConsent(page);
});

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });

/**
 * The tab is a parameter because an administrator sees "Employés" and a super administrator
 * "Utilisateurs". The list inside has the same name for both.
 */
async function openUsers(page: Page, username: string, tab: string) {
  await signInAsStaff(page, username);
  await bar(page).getByRole('button', { name: 'Admin' }).click();
  const console = page.locator('div.ion-page.admin-console');
  await console.getByRole('tab', { name: tab }).click();
  await expect(console.getByRole('list', { name: 'Utilisateurs' })).toBeVisible();
  return console;
}

/**
 * The card must resolve to a single person, or the click fails on several matches. The entry is
 * exact, so "Modifier" cannot match a longer entry containing that word.
 */
async function menuEntry(page: Page, card: ReturnType<Page['locator']>, entry: string) {
  await card.getByRole('button', { name: 'Actions' }).click();
  await page
    .getByRole('menu', { name: 'Actions' })
    .getByRole('menuitem', { name: entry, exact: true })
    .click();
}

test('an administrator invites an employee, grants a flag, renames and removes them', async ({ page }) => {
  test.setTimeout(90_000);
  const console = await openUsers(page, 'admin', 'Employés');
  await expectAccessible(page, 'console users tab');

  await console.getByRole('button', { name: 'Ajouter' }).click();
  const add = page.getByRole('dialog', { name: 'Nouvel employé' });
  await add.getByLabel('Email (= identifiant de connexion) *', { exact: true }).fill('nour@atlas-cars.tn');
  await add.getByLabel('Prénom (optionnel)', { exact: true }).fill('Nour');
  // exact is needed here: "Prénom (optionnel)" contains "nom (optionnel)", and the default match
  // ignores case, so both fields would be found.
  await add.getByLabel('Nom (optionnel)', { exact: true }).fill('Haddad');
  await expectAccessible(page, 'add user dialog');
  await add.getByRole('button', { name: 'Créer' }).click();
  await expect(
    page.getByText("✅ Compte créé. Email d'activation envoyé à nour@atlas-cars.tn."),
  ).toBeVisible();

  const nour = console.getByRole('article', { name: 'Nour Haddad' });
  // The switches sit in a section of the card that this button opens.
  await nour.getByRole('button', { name: /ACCÈS/ }).click();
  const skip = nour.getByRole('switch', { name: 'Démarrer/arrêter sans photos' });
  await skip.click();
  // Waits for the flag to be on before the rename, which must then leave it unchanged.
  await expect(skip).toHaveAttribute('aria-checked', 'true');

  await menuEntry(page, nour, 'Modifier');
  const edit = page.getByRole('dialog', { name: 'Modifier' });
  await expect(edit.getByText("L'email ne peut pas être modifié.")).toBeVisible();
  // Creation took first and last name in two fields; here a single field holds both, and fill
  // replaces its whole content.
  await edit.getByLabel('Nom complet').fill('Nour Ben Haddad');
  await expectAccessible(page, 'edit user dialog');
  await edit.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Employé mis à jour')).toBeVisible();
  // The old locator no longer matches, since the new name has a word inserted in the middle of the
  // former one.
  const renamed = console.getByRole('article', { name: 'Nour Ben Haddad' });
  // The flag was kept by the backend and the section stayed open.
  await expect(renamed.getByRole('switch', { name: 'Démarrer/arrêter sans photos' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await menuEntry(page, renamed, 'Virer');
  const fire = page.getByRole('dialog', { name: 'Virer' });
  // The question must name both the person and the agency they are leaving.
  await expect(fire).toContainText('Virer Nour Ben Haddad de Atlas Cars Tunis ?');
  await fire.getByRole('button', { name: 'Virer' }).click();
  await expect(renamed).toHaveCount(0);
});

test('a super administrator promotes an employee to administrator through the confirmation', async ({
  page,
}) => {
  const console = await openUsers(page, 'superadmin', 'Utilisateurs');
  await console.getByRole('button', { name: 'Employé', exact: true }).click();
  const yassine = console.getByRole('article', { name: 'Yassine Trabelsi' });
  // Two people share this name, as the end of the test shows. The role filter leaves one, and
  // waiting for that count keeps the menu from opening on an ambiguous card.
  await expect(yassine).toHaveCount(1);
  await menuEntry(page, yassine, 'Modifier');
  const edit = page.getByRole('dialog', { name: 'Modifier' });
  await edit.getByRole('button', { name: 'Admin', exact: true }).click();
  await edit.getByRole('button', { name: 'Enregistrer' }).click();
  // A role change is not saved directly: "Enregistrer" brings up this question, and the success
  // message is expected only after it is confirmed.
  const question = page.getByRole('dialog', { name: 'Confirmer le rôle' });
  await expect(question).toContainText('Donner le rôle « Admin » à Yassine Trabelsi ?');
  await expectAccessible(page, 'role confirmation');
  await question.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText('Employé mis à jour')).toBeVisible();

  await console.getByRole('button', { name: 'Admin', exact: true }).click();
  // The promoted employee joins the administrator of the same name: 1 + 1 = 2 cards under this
  // filter.
  await expect(console.getByRole('article', { name: 'Yassine Trabelsi' })).toHaveCount(2);
});

test('an administrator\'s "Localiser" opens the employee\'s locations', async ({ page }) => {
  const console = await openUsers(page, 'admin', 'Employés');
  await console
    .getByRole('article', { name: 'Yassine Trabelsi' })
    .getByRole('button', { name: 'Localiser' })
    .click();
  const locations = visiblePage(page);
  await expect(locations.getByText("Localiser l'employé")).toBeVisible();
  // The exact match keeps a larger number ending in the same digit, such as "11 employés", from
  // passing.
  await expect(locations.getByText('1 employés', { exact: true })).toBeVisible();
});

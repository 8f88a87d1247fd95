import { demo } from '../demo';
import { expect, signIn, test } from '../fixtures';
import { closeUnavailableAlert, goOffline, signInAndSaveOffline } from '../offline';

test.describe('with the network gone after the first screen, each action still sends its request and says it failed', () => {
  signInAndSaveOffline('director', 'Marta');
});

test("a group whose screen's code cannot be fetched shows the failure alert, and opens once the network is back", async ({
  page,
  context,
}) => {
  await signIn(page, 'director');
  await goOffline(page);
  const group = page.locator(`[data-testid="group-row"][data-group-id="${demo.groups[0]!.id}"]`);
  await group.click();

  await closeUnavailableAlert(
    page,
    'No se pudo abrir la pantalla. Compruebe la conexión e inténtelo de nuevo.',
    /\/groups$/,
  );

  await context.setOffline(false);
  await group.click();
  await expect(page).toHaveURL(new RegExp(`/groups/${demo.groups[0]!.id}/children$`));
});

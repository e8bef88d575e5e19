import type { Page } from '@playwright/test';
import { expect, signIn, socketLog, test, type StandinControl } from './fixtures';

const SEARCH = '/api/v3/devices/search-in/bound-rect';

interface SearchBody {
  coordinates: [number, number][];
  isPublic: boolean;
  limit: number;
}
/**
 * The count is what tells a cluster from a device here: an entry without one is numbered by its
 * place in the answer.
 */
type Entry = { id?: string; count?: number };

const markers = (page: Page) => page.locator('.leaflet-marker-pane .map-marker');
/**
 * Reads the log anew on each call, oldest first, so a caller can slice from a remembered length.
 * Filtering on POST keeps other requests to the path out of the counts.
 */
const searches = async (standin: StandinControl) => (await standin.log(SEARCH)).filter((e) => e.method === 'POST').map((e) => e.body as SearchBody);

/**
 * Signs in on the device list and opens the map once the sign-in is over: the drawer it opens
 * has resized the page by then, so the map searches once for its size and moves no more by itself.
 */
async function openMap(page: Page, standin: StandinControl) {
  const login = await signIn(page, standin, '/devices/mine');
  // the realtime link connects as the sign-in's last step
  await expect.poll(async () => (await socketLog(standin, 'connect')).length).toBeGreaterThan(0);
  // Only the part after the hash changes, so the browser moves within the loaded page and the
  // session from the sign-in carries on.
  await page.goto('/#/devices/map');
  return login;
}

/** The searches of the map as it opened: one, for its rectangle. */
async function settledSearches(_page: Page, standin: StandinControl): Promise<SearchBody[]> {
  // The poll only proves that a search was logged. The list is read again for the result, whose
  // length is the baseline for later counts.
  await expect.poll(async () => (await searches(standin)).length).toBeGreaterThan(0);
  return searches(standin);
}

/** The number each marker of an answer shows: a cluster its count, a device its place. */
const numbersOf = (answer: Entry[]) => answer.map((e, i) => String(e.count ?? i + 1)).sort();

/**
 * This is itself a POST to the search path, so callers take their list of searches before they
 * call it.
 */
async function answerTo(page: Page, standin: StandinControl, token: string, body: SearchBody): Promise<Entry[]> {
  const res = await page.request.post(standin.url + SEARCH, { data: body, headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: Entry[] }).data;
}

test.describe('device map', () => {
  test('shows a device name as text in its tooltip and runs none of it', async ({ page, standin }) => {
    // Parsed as markup, this would build an image whose failed load sets __mapXss; shown as text,
    // it stays readable in the tooltip.
    const name = '<img src=x onerror="window.__mapXss=1">';
    await standin.post('/__standin/map/devices', { id: 'dev-markup', name, ownerId: 'u-kim', isPublic: true, at: [126.53, 33.5] });
    await openMap(page, standin);
    await expect(markers(page).first()).toBeVisible();
    await page.locator('.map-mode-btn').click();
    await expect(page.locator('.map-mode-btn')).toHaveText('Public Device');
    // The button's text does not prove that the public search went out, so its body is awaited
    // before the markers are counted.
    await expect.poll(async () => (await searches(standin)).at(-1)?.isPublic).toBe(true);
    await expect(markers(page)).toHaveCount(3);

    const texts: string[] = [];
    for (const marker of await markers(page).all()) {
      await marker.hover();
      const tip = page.locator('.leaflet-tooltip.map-tooltip');
      await expect(tip).toBeVisible();
      texts.push(await tip.innerText());
      // Moves the pointer off the marker. The old tooltip must be gone before the next hover, or
      // its text could be read for the wrong marker.
      await page.mouse.move(2, 2);
      await expect(tip).toHaveCount(0);
    }
    // A name parsed as markup would leave no "<img" in the text, so nothing would be found and the
    // next comparison would fail.
    const tipText = texts.find((t) => t.includes('<img'));
    expect(tipText?.split('\n')).toEqual([name, expect.stringMatching(/^Content: /), expect.stringMatching(/^CreatedAt: \d+\/\d+ \d\d:\d\d:\d\d$/)]);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __mapXss?: number }).__mapXss)).toBeUndefined();
  });

  test('after quick panning shows the markers of the last rectangle, not of the answer that came last', async ({ page, standin }) => {
    const { accessToken } = await openMap(page, standin);
    await expect(markers(page).first()).toBeVisible();
    const start = (await settledSearches(page, standin)).length;

    const answered: Promise<unknown>[] = [];
    page.on('response', (r) => {
      // The array's length counts answers that have begun to arrive; the promises in it settle
      // once their bodies are complete.
      if (r.url().endsWith(SEARCH)) answered.push(r.finished());
    });
    // the next search is held back, so its answer arrives after the one that follows it
    await standin.fault({ method: 'POST', path: SEARCH, hold: true });
    await page.locator('.leaflet-control-zoom-in').click();
    // The held search must be logged before the drag starts, so that the drag causes a second
    // search and not the held one.
    await expect.poll(async () => (await searches(standin)).length).toBe(start + 1);

    const map = page.locator('.map-view__map');
    const box = (await map.boundingBox())!;
    const y = box.y + box.height * 0.6;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Drags from 80% to 10% of the width: on a map 1000 pixels wide, 700 pixels to the left,
    // enough to change what the rectangle holds.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await searches(standin)).length).toBe(start + 2);
    await expect.poll(() => answered.length).toBe(1);
    await standin.release();
    await expect.poll(() => answered.length).toBe(2);
    await Promise.all(answered);
    // Two frames give the page time to draw the late answer. Without them the last check could
    // pass before that answer had any effect.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

    // The log is in order of request, not of answer: with start at 1, entry 1 is the zoom and
    // entry 2 the drag.
    const [older, newer] = (await searches(standin)).slice(start);
    const olderAnswer = await answerTo(page, standin, accessToken, older);
    const newerAnswer = await answerTo(page, standin, accessToken, newer);
    // If both rectangles gave the same numbers, the check below could not tell which answer is on
    // the map.
    expect(numbersOf(olderAnswer)).not.toEqual(numbersOf(newerAnswer));
    await expect.poll(async () => (await markers(page).allInnerTexts()).sort()).toEqual(numbersOf(newerAnswer));
  });

  test('the mode button searches the same rectangle for public devices and back', async ({ page, standin }) => {
    await openMap(page, standin);
    const button = page.locator('.map-mode-btn');
    await expect(button).toHaveText('Devices');
    const start = (await settledSearches(page, standin)).length;

    await button.click();
    await expect(button).toHaveText('Public Device');
    await expect.poll(async () => (await searches(standin)).length).toBe(start + 1);
    await button.click();
    await expect(button).toHaveText('Devices');
    await expect.poll(async () => (await searches(standin)).length).toBe(start + 2);

    // Starts one before the baseline to include the search made on opening: with start at 1 these
    // are entries 0, 1 and 2, for own, public and own devices.
    const bodies = (await searches(standin)).slice(start - 1);
    expect(bodies.map((b) => b.isPublic)).toEqual([false, true, false]);
    expect(bodies.every((b) => b.limit === 1000 && b.coordinates.length === 5)).toBe(true);
    expect(bodies[1].coordinates).toEqual(bodies[0].coordinates);
    expect(bodies[2].coordinates).toEqual(bodies[0].coordinates);
    await expect(page).toHaveURL(/#\/devices\/map$/);
  });

  test('a cluster opens nothing; a device marker opens its page', async ({ page, standin }) => {
    const { accessToken } = await openMap(page, standin);
    await expect(markers(page).first()).toBeVisible();
    const last = (await settledSearches(page, standin)).at(-1)!;
    const answer = await answerTo(page, standin, accessToken, last);
    const cluster = answer.find((e) => e.count !== undefined);
    expect(cluster).toBeDefined();
    // hasText matches part of a text, and a click needs exactly one match, so just one square
    // marker may contain this count.
    await page.locator('.map-marker--square', { hasText: String(cluster!.count) }).click();
    await expect(page).toHaveURL(/#\/devices\/map$/);

    const place = answer.findIndex((e) => e.id === 'dev-tracker');
    // Markers count from 1, so index 3 is marker "4". The anchors keep "4" from also matching
    // "14".
    await page.locator('.map-marker--circle', { hasText: new RegExp(`^${place + 1}$`) }).click();
    await expect(page).toHaveURL(/#\/devices\/dev-tracker$/);
  });
});

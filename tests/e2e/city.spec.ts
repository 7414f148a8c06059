/*
 * Browser tests of the city screen at /dashboard/parshad, covering the live weather and air panel,
 * the ward directory and accessibility. Each test sets up its answers from outside services, and
 * any rows it needs in the backend, before opening the page, because the screen reads them as it
 * loads. Signed-in tests write through the REST helper as the citizen, while the published profile
 * is written with the service key and removed afterwards. The accessibility test at the end goes
 * over one loaded page in each look.
 */
import { test, expect, signInAs, rest, uniquePhone } from './support/fixtures';
import { fileByRest } from './tracking-helpers';
import { stubOutsideServices } from './support/outsideServices';
import { expectAccessible } from './support/axe';
import { LOOKS, showIn } from './support/looks';

/**
 * Fractions are deliberate, since the screen shows whole numbers: 31.5 becomes 32°C, 34.2 becomes
 * "feels 34°" and 11.6 becomes 12 km/h. Code 2 is expected to read "Partly cloudy".
 */
const FORECAST = { current: { temperature_2m: 31.5, apparent_temperature: 34.2, relative_humidity_2m: 48, wind_speed_10m: 11.6, weather_code: 2 } };
/**
 * 100.4 is displayed as 100 while the expected band is "Unhealthy · sensitive", so dropping the
 * fraction could change the case under test. The two particle readings round in different
 * directions, 35.6 up to 36 and 80.2 down to 80.
 */
const AIR = { current: { us_aqi: 100.4, pm2_5: 35.6, pm10: 80.2, nitrogen_dioxide: 12 } };

test.describe('city pulse', () => {
  test('with the weather services unreachable shows the load error and the rest of the screen', async ({ page }) => {
    // Called without a weather option, the stub leaves the panel with no data, which is the
    // failure this test wants.
    await stubOutsideServices(page);
    await page.goto('/dashboard/parshad');
    await expect(page.getByRole('heading', { level: 1, name: 'Olvani' })).toBeVisible();
    await expect(page.getByText("Couldn't load live city data right now — check your connection.")).toBeVisible();
    await expect(page.getByTestId('pulse-temperature')).toHaveText('—');
    // An absence check passes at once on a page that is still loading, so it comes after the wait
    // for the error message.
    await expect(page.getByText('Humidity')).toHaveCount(0);
    await expect(page.getByText(/^Weather & air quality via Open-Meteo for Olvani \(\d+\.\d\d°N, \d+\.\d\d°E\)\. Updated when you open the tab\.$/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Know your Parshad' })).toBeVisible();
    await expect(page.getByText('Pick your ward to see your Parshad and contact options.')).toBeVisible();
  });

  test('with both services answering shows temperature, conditions, tiles and the AQI band in its colour', async ({ page }) => {
    await stubOutsideServices(page, { weather: { forecast: FORECAST, airQuality: AIR } });
    await page.goto('/dashboard/parshad');
    await expect(page.getByTestId('pulse-temperature')).toHaveText('32°C');
    await expect(page.getByText('Partly cloudy · feels 34°')).toBeVisible();
    const chip = page.getByTestId('pulse-aqi');
    await expect(chip).toHaveText('AQI 100 · Unhealthy · sensitive');
    // Browsers report computed colours in rgb form, whatever notation the stylesheet uses.
    await expect(chip).toHaveCSS('background-color', 'rgb(194, 65, 12)');
    for (const value of ['48%', '12 km/h', '36 µg/m³', '80 µg/m³']) await expect(page.getByText(value, { exact: true })).toBeVisible();
    await expect(page.getByText("Couldn't load live city data")).toHaveCount(0);
  });

  test('a good AQI is green, and in Hindi the band reads in Hindi', async ({ page }) => {
    // Only the index is supplied, so this also covers an air answer with no particle readings.
    await stubOutsideServices(page, { weather: { forecast: FORECAST, airQuality: { current: { us_aqi: 42 } } } });
    await page.goto('/dashboard/parshad');
    await expect(page.getByTestId('pulse-aqi')).toHaveCSS('background-color', 'rgb(4, 120, 87)');
    await showIn(page, { lang: 'hi', theme: 'light' });
    await expect(page.getByTestId('pulse-aqi')).toHaveText('एक्यूआई 42 · अच्छा');
    await expect(page.getByText('आंशिक बादल · महसूस 34°')).toBeVisible();
  });
});

test.describe('Parshad directory', () => {
  test("opens on the citizen's ward: the councillor in both scripts, calling the first of two numbers", async ({ page, stack }) => {
    const citizen = await signInAs(page, { phone: uniquePhone(), name: 'Kavya Rao' });
    // Written with the citizen's own token and before the page opens, so the directory finds ward
    // 5 in the profile. throwOnError makes a refused update fail here and not later as a wrong
    // ward.
    await rest(stack, citizen.token).from('profiles').update({ ward_no: 5, ward_name: 'Kila Mohalla' }).eq('phone', citizen.phone).throwOnError();
    await stubOutsideServices(page);
    await page.goto('/dashboard/parshad');
    await expect(page.getByLabel('Select ward', { exact: true })).toHaveValue('5');
    const card = page.locator('.parshad-card');
    await expect(card.getByRole('heading', { name: 'Shri Shailendra Tiwari' })).toBeVisible();
    await expect(card.getByText('श्री शैलेन्द्र तिवारी')).toBeVisible();
    await expect(card.getByText('Parshad · Ward 5 Kila Mohalla')).toBeVisible();
    await expect(card.getByRole('link', { name: '📞 Call' })).toHaveAttribute('href', 'tel:6406281554');
    // The call link keeps the bare ten digits, while the WhatsApp link needs the country code 91
    // in front of the same number.
    await expect(card.getByRole('link', { name: '💬 WhatsApp' })).toHaveAttribute('href', 'https://wa.me/916406281554');
    await expect(card.getByRole('link', { name: '📞 Call' })).toHaveAttribute('rel', 'noopener noreferrer');
    // Relies on ward 5 having no published profile in the backend.
    await expect(page.getByText(/A detailed profile for this ward hasn't been published yet/)).toBeVisible();

    await showIn(page, { lang: 'hi', theme: 'light' });
    // In Hindi the two names trade places: the Devanagari one becomes the heading and the Latin
    // one stays beside it.
    await expect(card.getByRole('heading', { name: 'श्री शैलेन्द्र तिवारी' })).toBeVisible();
    await expect(card.getByText('Shri Shailendra Tiwari')).toBeVisible();
    await expect(card.getByText('पार्षद · वार्ड 5 क़िला मोहल्ला')).toBeVisible();
  });

  test('without a ward in the profile opens on the ward of the newest complaint', async ({ page, stack }) => {
    const citizen = await signInAs(page, { phone: uniquePhone(), name: 'Irfan Ali' });
    const filed = await fileByRest(stack, citizen);
    await stubOutsideServices(page);
    await page.goto('/dashboard/parshad');
    await expect(page.locator('#parshad-ward')).toHaveValue(String(filed.ward_no));
    // The number comes from the filed row but the name is fixed, so this holds only while the
    // helper files in the ward named Naya Bazar, number 7 in the search test's list.
    await expect(page.locator('.parshad-card').getByText(`Parshad · Ward ${filed.ward_no} Naya Bazar`)).toBeVisible();
  });

  test('a published profile shows the party, its colour, works, about, vision and only safe links', async ({ page, stack }) => {
    const admin = rest(stack, stack.serviceKey).from('parshads');
    // Upserting on ward_no replaces a row left by an interrupted run instead of failing on a
    // duplicate.
    await admin
      .upsert(
        {
          ward_no: 88,
          name: 'श्रीमती कविता सिंह',
          designation: 'Parshad, Ward 88',
          party: 'Lok Jan Party (LJP)',
          party_color: '#ff0000',
          phone: null,
          whatsapp: '9000000088',
          bio: 'Teacher for twenty years.',
          words: 'Clean lanes, safe lanes.',
          vision: 'A park in every colony.\nLights on every lane.',
          works: [{ url: 'https://img.olvani.gov.in/drain.jpg', title: 'Drain repair', description: 'Kanchanpur main drain' }],
          social: { website: 'olvani.gov.in/ward88', email: 'ward88@olvani.gov.in', telegram: 't.me/ward88', youtube: 'javascript:alert(1)' },
          profile_url: 'https://olvani.gov.in/parshad/88',
        },
        { onConflict: 'ward_no' },
      )
      .throwOnError();
    // The row outlives the page, so the finally block deletes it even when an expectation fails.
    try {
      await stubOutsideServices(page);
      await page.goto('/dashboard/parshad');
      await page.locator('#parshad-ward').selectOption('88');
      const card = page.locator('.parshad-card');
      await expect(card.getByText('Parshad, Ward 88')).toBeVisible();
      // Text matching is by substring, so a trailing "(LJP)" would also pass. Taking the first
      // match avoids the strict-mode error if the party appears twice.
      await expect(card.getByText('🏛️ Lok Jan Party').first()).toBeVisible();
      await expect(card.locator('.parshad-card__banner')).toHaveCSS('background-image', 'linear-gradient(135deg, rgb(255, 0, 0) 0%, rgba(255, 0, 0, 0.65) 100%)');
      // With phone null, the link has to be built from the whatsapp field.
      await expect(card.getByRole('link', { name: '💬 WhatsApp' })).toHaveAttribute('href', 'https://wa.me/919000000088');
      await expect(card.getByRole('link', { name: 'View full profile' })).toHaveAttribute('href', 'https://olvani.gov.in/parshad/88');
      await expect(page.getByRole('img', { name: 'Drain repair' })).toHaveAttribute('src', 'https://img.olvani.gov.in/drain.jpg');
      await expect(page.locator('.parshad-quote')).toHaveText('“Clean lanes, safe lanes.”');
      // In the order the backend keeps the object's keys (its JSON type sorts them by length).
      await expect(page.locator('.parshad-social__link')).toHaveText(['✉ Email', '🌐 Website', '🔗 telegram']);
      // Four social entries were stored but the list above allows exactly three: the javascript:
      // address under youtube must produce no link. The bare email address gains a mailto: prefix.
      await expect(page.getByRole('link', { name: /Email/ })).toHaveAttribute('href', 'mailto:ward88@olvani.gov.in');
      await expect(page.getByText(/hasn't been published yet/)).toHaveCount(0);
    } finally {
      await admin.delete().eq('ward_no', 88).throwOnError();
    }
  });

  test('the search narrows the list in either script without changing the card; the empty option asks for a ward', async ({ page }) => {
    await stubOutsideServices(page);
    await page.goto('/dashboard/parshad');
    // Locators are looked up afresh on each use, so this one stays valid as the options and
    // language change.
    const picker = page.locator('#parshad-ward');
    await picker.selectOption('12');
    await expect(page.locator('.parshad-card').getByText('Parshad · Ward 12 Lal Bagh')).toBeVisible();
    await page.getByRole('searchbox', { name: 'Search ward name or number…' }).fill('bazar');
    await expect(picker.locator('optgroup')).toHaveCount(1);
    await expect(picker.locator('option')).toHaveText(['Select ward', 'Ward 2 · Sarafa Bazar', 'Ward 3 · Chowk Bazar', 'Ward 7 · Naya Bazar', 'Ward 9 · Bada Bazar', 'Ward 10 · Gol Bazar', 'Ward 11 · Sadar Bazar']);
    // Ward 12 is no longer among the filtered options, yet its card must remain.
    await expect(page.locator('.parshad-card').getByText('Parshad · Ward 12 Lal Bagh')).toBeVisible();
    await showIn(page, { lang: 'hi', theme: 'light' });
    // Found by role alone because the box's label is now in Hindi. Filling replaces the earlier
    // "bazar" query.
    await page.getByRole('searchbox').fill('बाग़');
    await expect(picker.locator('option')).toHaveText(['वार्ड चुनें', 'वार्ड 12 · लाल बाग़', 'वार्ड 55 · गुलाब बाग़']);
    // The placeholder has an empty value and survives filtering, so a choice can be cleared during
    // a search.
    await picker.selectOption('');
    await expect(page.getByText('अपने पार्षद और संपर्क के तरीके देखने के लिए अपना वार्ड चुनें।')).toBeVisible();
  });
});

test('the city screen has no serious accessibility fault in either language or theme', async ({ page }) => {
  await stubOutsideServices(page, { weather: { forecast: FORECAST, airQuality: AIR } });
  await page.goto('/dashboard/parshad');
  for (const look of LOOKS) {
    await showIn(page, look);
    // Choosing the ward in every look keeps the card from depending on what survives the switch.
    await page.locator('#parshad-ward').selectOption('5');
    await expect(page.locator('.parshad-card')).toBeVisible();
    // Waiting for the chip, as for the card, makes the scan cover loaded content.
    await expect(page.getByTestId('pulse-aqi')).toBeVisible();
    await expectAccessible(page);
  }
});

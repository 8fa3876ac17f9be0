/*
 * Renders the small display widgets in a real browser and compares computed styles and measured
 * boxes with the intended design. Each test draws its widget through renderScreen, which also
 * takes the language and the dark theme, then finds the element by its text or role. Colours are
 * compared as channel lists: rgba parses the browser's computed string, and argbChannels makes the
 * same form from a 0xAARRGGBB number and an optional opacity. Sizes and gaps come from bounding
 * rectangles, so they cover the style sheets as well as the markup.
 */
import { describe, expect, it } from 'vitest';
import { ReportStatus, SeverityLevel } from '../../models/enums';
import { IncidentCategory } from '../../models/pollution_types';
import { argbChannels, rgba } from '../../testing/css_colours';
import { renderScreen } from '../../testing/render_screen';
import { AppIcons } from './app_icons';
import { CategoryIcon } from './category_icon';
import { EmptyStateWidget } from './empty_state_widget';
import { OrvLoadingIndicator } from './orv_loading_indicator';
import { SeverityBadge } from './severity_badge';
import { StatusChip } from './status_chip';

/**
 * Gives the resolved values, so lengths come back as pixel strings and colours in the browser's
 * own notation, whichever rule or custom property set them.
 */
const style = (element: Element) => getComputedStyle(element);

describe('SeverityBadge', () => {
  it('reads "Critical" on a red fill at 12 % with a red outline at 35 %', async () => {
    const screen = await renderScreen(
      <SeverityBadge severity={SeverityLevel.critical} compact={false} />,
    );
    const badge = screen.getByText('Critical').element();
    // The colour is written out here instead of being read from the severity level, so a change to
    // the model's red is noticed too.
    expect(rgba(style(badge).backgroundColor)).toEqual(argbChannels(0xfff44336, 0.12));
    expect(rgba(style(badge).borderTopColor)).toEqual(argbChannels(0xfff44336, 0.35));
    expect(style(badge).borderTopWidth).toBe('1px');
    expect(style(badge).fontWeight).toBe('700');
    expect(style(badge).letterSpacing).toBe('-0.1px');
  });

  it('draws the label in a red that reads on the badge', async () => {
    const screen = await renderScreen(<SeverityBadge severity={SeverityLevel.critical} compact />);
    const [r, g, b] = rgba(style(screen.getByText('Critical').element()).color);
    // The exact shade is left open here: red just has to lead green and blue by more than 80 of
    // 255 steps.
    expect(r).toBeGreaterThan(g + 80);
    expect(r).toBeGreaterThan(b + 80);
  });

  it('reads "Huam" in Twi', async () => {
    const screen = await renderScreen(
      <SeverityBadge severity={SeverityLevel.critical} compact={false} />,
      { language: 'tw' },
    );
    // expect.element retries until the label is visible, so the translated text may arrive after
    // the first render.
    await expect.element(screen.getByText('Huam')).toBeVisible();
  });

  // Columns are the compact flag, the font size, the vertical padding and the horizontal padding.
  it.each([
    [true, '11px', '5px', '10px'],
    [false, '12px', '7px', '12px'],
  ])('compact %s: font %s, spacing %s by %s', async (compact, fontSize, vertical, horizontal) => {
    const screen = await renderScreen(
      <SeverityBadge severity={SeverityLevel.low} compact={compact} />,
    );
    const badge = style(screen.getByText('Low').element());
    expect([badge.fontSize, badge.paddingTop, badge.paddingBottom]).toEqual([
      fontSize,
      vertical,
      vertical,
    ]);
    expect([badge.paddingLeft, badge.paddingRight]).toEqual([horizontal, horizontal]);
  });

  it.each([
    [SeverityLevel.low, 'Low'],
    [SeverityLevel.medium, 'Medium'],
    [SeverityLevel.high, 'High'],
    [SeverityLevel.critical, 'Critical'],
  ])('fills the %s badge with its own colour and writes it in its own', async (level, label) => {
    const screen = await renderScreen(<SeverityBadge severity={level} compact />);
    const badge = style(screen.getByText(label).element());
    // The expected colours come from the level itself, so this checks that each badge uses its own
    // level's values, not what those values are.
    expect(rgba(badge.backgroundColor)).toEqual(argbChannels(level.colorValue, 0.12));
    // The light ink is expected because the screen is rendered without the dark option.
    expect(rgba(badge.color)).toEqual(argbChannels(level.inkOnLight, 1));
  });

  it('is a pill', async () => {
    const screen = await renderScreen(<SeverityBadge severity={SeverityLevel.medium} compact />);
    const badge = screen.getByText('Medium').element();
    // A corner radius of at least half the height rounds each end into a half circle. Comparing
    // with the measured height keeps the test valid when font or padding changes.
    expect(Number.parseFloat(style(badge).borderTopLeftRadius)).toBeGreaterThanOrEqual(
      badge.getBoundingClientRect().height / 2,
    );
  });
});

describe('StatusChip', () => {
  it('looks the same for rejected and completed apart from the text', async () => {
    const screen = await renderScreen(
      <>
        <StatusChip status={ReportStatus.rejected} />
        <StatusChip status={ReportStatus.completed} />
      </>,
    );
    // Collects the visible properties of one chip, found by its text, so that two chips can be
    // compared in a single assertion.
    const look = (text: string) => {
      const chip = style(screen.getByText(text).element());
      return [chip.backgroundColor, chip.color, chip.fontSize, chip.fontWeight, chip.padding];
    };
    expect(look('Rejected')).toEqual(look('Completed'));
  });

  // The light theme's fill, 0xffd0e6c6, returns as the dark theme's text colour, so mixing up the
  // two columns would go unnoticed by eye but fails here.
  it.each([
    [false, 0xffd0e6c6, 0xff002b1f],
    [true, 0xff2d5a42, 0xffd0e6c6],
  ])('dark %s: secondary-container fill and its text colour', async (dark, fill, text) => {
    const screen = await renderScreen(<StatusChip status={ReportStatus.underReview} />, { dark });
    const chip = screen.getByText('Under Review').element();
    expect(rgba(style(chip).backgroundColor)).toEqual(argbChannels(fill));
    expect(rgba(style(chip).color)).toEqual(argbChannels(text));
    expect([style(chip).fontSize, style(chip).fontWeight, style(chip).padding]).toEqual([
      '12px',
      '600',
      '6px 12px',
    ]);
  });

  it('shows the status in Fante', async () => {
    const screen = await renderScreen(<StatusChip status={ReportStatus.submitted} />, {
      language: 'fat',
    });
    await expect.element(screen.getByText('Wɔde akɔ')).toBeVisible();
  });
});

describe('CategoryIcon', () => {
  it.each([
    [IncidentCategory.chemicalSpill, 'Chemical Spill', AppIcons.science, 0xff7b1fa2],
    [IncidentCategory.illegalLogging, 'Illegal Logging', AppIcons.forest, 0xff0d4832],
    [IncidentCategory.airPollution, 'Air Pollution', AppIcons.cloud, 0xff546e7a],
  ])('draws $name with its icon in its colour', async (category, label, icon, colour) => {
    const screen = await renderScreen(
      <CategoryIcon category={category} size={24} withBackground={false} />,
    );
    const image = screen.getByRole('img', { name: label }).element();
    // The drawn SVG does not carry the icon's name, so the path outline is what proves that the
    // right icon is shown.
    expect(image.querySelector('path')?.getAttribute('d')).toBe(icon.path);
    expect(rgba(style(image).color)).toEqual(argbChannels(colour));
    // toMatchObject looks at width and height alone; the rectangle also holds a position that
    // depends on the page.
    expect(image.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
  });

  it('labels the icon in the chosen language', async () => {
    const screen = await renderScreen(
      <CategoryIcon category={IncidentCategory.flooding} size={24} withBackground={false} />,
      { language: 'tw' },
    );
    await expect.element(screen.getByRole('img', { name: 'Nsuo A Ɛgu So' })).toBeVisible();
  });

  it('sits a 16 pixel icon on a 36 by 36 tile with corner radius 14', async () => {
    const screen = await renderScreen(
      <CategoryIcon category={IncidentCategory.bushFire} size={16} withBackground />,
    );
    const image = screen.getByRole('img', { name: 'Bush Fire' }).element();
    // The labelled image is the SVG itself, and its parent is the span that forms the tile.
    const tile = image.parentElement!;
    // 16 for the icon plus the fixed 20 makes 36.
    expect(tile.getBoundingClientRect()).toMatchObject({ width: 36, height: 36 });
    expect(style(tile).borderTopLeftRadius).toBe('14px');
    expect(rgba(style(tile).backgroundColor)).toEqual(argbChannels(0xffd0e6c6, 0.7));
    const inner = image.getBoundingClientRect();
    const outer = tile.getBoundingClientRect();
    // Centred means (36 - 16) / 2 = 10 pixels from the left and from the top.
    expect([inner.left - outer.left, inner.top - outer.top]).toEqual([10, 10]);
  });

  it('shows the bare icon without a tile', async () => {
    const screen = await renderScreen(
      <CategoryIcon category={IncidentCategory.flooding} size={24} withBackground={false} />,
    );
    const tile = screen.getByRole('img', { name: 'Flooding' }).element().parentElement!;
    // Index 3 is the alpha channel; zero means that no background is painted behind the icon.
    expect(rgba(style(tile).backgroundColor)[3]).toBe(0);
    expect(tile.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
  });
});

describe('OrvLoadingIndicator', () => {
  it('shows the message 20 pixels below the spinner in the muted text colour', async () => {
    const screen = await renderScreen(<OrvLoadingIndicator message="Loading map..." />);
    const message = screen.getByText('Loading map...').element();
    // The spinner is hidden from assistive technology and has no text, so it is looked up by its
    // tag.
    const spinner = document.querySelector('ion-spinner')!;
    // With 0 digits of precision toBeCloseTo accepts a difference below half a pixel, which allows
    // for fractional text heights.
    expect(
      message.getBoundingClientRect().top - spinner.getBoundingClientRect().bottom,
    ).toBeCloseTo(20, 0);
    expect(rgba(style(message).color)).toEqual(argbChannels(0xff637468));
    expect(style(message).fontSize).toBe('14px');
    expect(rgba(style(spinner).color)).toEqual(argbChannels(0xff0d4832));
  });

  it('shows the spinner alone, centred, without room for a message', async () => {
    // The box of known size gives the indicator room to spare, so that centring can be told apart
    // from simply starting at the top left.
    const screen = await renderScreen(
      <div style={{ height: 300, width: 300 }}>
        <OrvLoadingIndicator />
      </div>,
    );
    const status = screen.getByRole('status').element();
    const spinner = status.querySelector('ion-spinner')!;
    // Without a message no paragraph may be rendered at all: an empty one would still take up
    // space and push the spinner off centre.
    expect(status.children).toHaveLength(1);
    const box = status.getBoundingClientRect();
    const spin = spinner.getBoundingClientRect();
    // Equal space above and below, then left and right, compared to within half a pixel.
    expect(spin.top - box.top).toBeCloseTo(box.bottom - spin.bottom, 0);
    expect(spin.left - box.left).toBeCloseTo(box.right - spin.right, 0);
  });
});

describe('EmptyStateWidget', () => {
  it('shows the icon in a circle, the title and the subtitle, stacked and centred', async () => {
    const screen = await renderScreen(
      <EmptyStateWidget
        icon={AppIcons.cloud}
        title="No notifications"
        subtitle="Report updates will appear here"
      />,
    );
    const title = screen.getByText('No notifications').element();
    const subtitle = screen.getByText('Report updates will appear here').element();
    const icon = document.querySelector('svg')!;
    // The icon's parent is the badge span, which is expected to be drawn as the circle.
    const circle = icon.parentElement!;
    expect(icon.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    expect(circle.getBoundingClientRect()).toMatchObject({ width: 84, height: 84 });
    // A radius of 50% stays a percentage in the computed style; on the 84 by 84 box it gives a
    // full circle.
    expect(style(circle).borderTopLeftRadius).toBe('50%');
    expect(rgba(style(circle).backgroundColor)).toEqual(argbChannels(0xffd0e6c6));
    expect(rgba(style(icon).color)).toEqual(argbChannels(0xff0d4832));
    // The title already says what the state means, so the icon is decoration and must not be
    // announced.
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The gaps run from the bottom of one box to the top of the next, so they include margins and
    // any flex gap alike.
    expect(title.getBoundingClientRect().top - circle.getBoundingClientRect().bottom).toBeCloseTo(
      20,
      0,
    );
    expect(subtitle.getBoundingClientRect().top - title.getBoundingClientRect().bottom).toBeCloseTo(
      8,
      0,
    );
    expect([style(title).fontSize, style(title).fontWeight, style(title).textAlign]).toEqual([
      '16px',
      '600',
      'center',
    ]);
    expect(rgba(style(subtitle).color)).toEqual(argbChannels(0xff637468));
  });
});

/*
 * Checks the job list at two levels: the sizing and text functions are called directly with rows,
 * a width and a font scale, and the drawn list is then queried for what those results turn into.
 * The expected pixel sizes follow from the cell font on the test renderer's window, so a change to
 * the font, padding or scaling constants moves them. The font scale lives in the shared Dimensions
 * state, which tests set before rendering and which is put back after each test in the groups that
 * change it. A list's width comes from the window until a layout event is fired by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import {
  columnWidths,
  JobSummaryList,
  rowHeight,
  rowLabel,
  rowLayout,
  rowTexts,
} from './JobSummaryList';

/**
 * The serial numbers are out of order and mix numbers with text, and one job id is a number, so a
 * list that sorted or renumbered its rows would fail the tests.
 */
const rows = [
  { sno: 5, job_id: 'JB-105', subject: 'Conveyor belt slipping', id: 1 },
  { sno: '2', job_id: 106, subject: 'Hydraulic leak on press 4', id: 2 },
  { sno: 9, job_id: 'JB-107', subject: 'Cooling fan noise', id: 3 },
];

const rowButtons = () => screen.getAllByRole('button');
const background = (el: ReturnType<typeof screen.getByRole>) =>
  StyleSheet.flatten(el.props.style)?.backgroundColor;

// the test renderer's window starts at a font scale of 2
const window = Dimensions.get('window');
/**
 * Only the font scale is replaced and the window keeps its width, so differences in size come from
 * the scale alone.
 */
const atFontScale = (fontScale: number) =>
  Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') });

describe('job summary list', () => {
  // Dimensions outlives a single render, so a scale left behind would change the sizes in later
  // tests.
  afterEach(() => atFontScale(window.fontScale));

  it('shows the column titles, then the rows in the given order with their own numbers', () => {
    render(<JobSummaryList rows={rows} />);
    const titles = screen.getByRole('header');
    expect(within(titles).getByText('S.No')).toBeTruthy();
    expect(within(titles).getByText('Job Id')).toBeTruthy();
    expect(within(titles).getByText('Subject')).toBeTruthy();
    expect(
      rowButtons().map((b) =>
        within(b)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['5', 'JB-105', 'Conveyor belt slipping'],
      ['2', '106', 'Hydraulic leak on press 4'],
      ['9', 'JB-107', 'Cooling fan noise'],
    ]);
  });

  it('shades the rows alternately, the first one shaded', () => {
    // The same three objects appear twice. Shading and keys both use the position, so repeated
    // rows still alternate and stay distinct.
    render(<JobSummaryList rows={[...rows, ...rows]} />);
    // shaded light blue, then white
    expect(rowButtons().map(background)).toEqual([
      '#e3ecf6',
      '#ffffff',
      '#e3ecf6',
      '#ffffff',
      '#e3ecf6',
      '#ffffff',
    ]);
  });

  it('keeps the subject on one line, cut at its end, at the ordinary font size', () => {
    const long = 'Main drive gearbox overheating after the second shift '.repeat(4);
    atFontScale(1);
    render(<JobSummaryList rows={[{ sno: 1, job_id: 'JB-1', subject: long }]} />);
    const subject = screen.getByText(long);
    expect(subject.props.numberOfLines).toBe(1);
    expect(subject.props.ellipsizeMode).toBe('tail');
  });

  describe('at the system font size', () => {
    // Draws the list at one scale, copies out the sizes and line limits, and unmounts before
    // returning, so the next call's queries meet only its own list.
    const drawn = (fontScale: number) => {
      atFontScale(fontScale);
      const view = render(<JobSummaryList rows={rows} />);
      const style = (el: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(el.props.style);
      const shown = {
        height: StyleSheet.flatten(rowButtons()[0].props.style)?.height as number,
        jobId: screen.getByText('JB-105').props.numberOfLines,
        sno: screen.getByText('5').props.numberOfLines,
        subject: screen.getByText('Conveyor belt slipping').props.numberOfLines,
        // every row's cell and the column's title stand on one width
        jobIdWidths: [...screen.getAllByTestId('job-id')].map((el) => style(el)?.minWidth),
        snoWidths: [...screen.getAllByTestId('job-sno')].map((el) => style(el)?.minWidth),
      };
      view.unmount();
      return shown;
    };

    it('never cuts a serial number or job id, keeps the subject to one line and grows the rows', () => {
      const ordinary = drawn(1);
      // This measures the same rows array again. Column widths are remembered per array, so the
      // remembered entry has to be passed over when the font scale differs, or the doubled list
      // would keep the narrow columns.
      const doubled = drawn(2);
      for (const shown of [ordinary, doubled]) {
        expect([shown.sno, shown.jobId, shown.subject]).toEqual([undefined, undefined, 1]);
        expect(new Set(shown.jobIdWidths).size).toBe(1);
        expect(new Set(shown.snoWidths).size).toBe(1);
        // Three rows and the title row make four cells.
        expect(shown.jobIdWidths).toHaveLength(4);
      }
      // A row is 86 px high at scale 1 and 172 px at scale 2.
      expect(doubled.height).toBe(ordinary.height * 2);
      expect(doubled.jobIdWidths[0]).toBeGreaterThan(ordinary.jobIdWidths[0] as number);
    });

    // Scales below 1 and those that are not finite count as 1, so rows never shrink under their
    // ordinary height: 0.85 still gives 86 px, while 1.5 gives 129.
    it.each([
      [0.85, 1],
      [1, 1],
      [1.5, 1.5],
      [2, 2],
      [Number.NaN, 1],
    ])('at a font scale of %p rows are %p times as high', (scale, times) => {
      expect(rowHeight(scale)).toBe(Math.round(rowHeight(1) * times));
    });

    // the cells' font is 22 px on the test renderer's window: a wide character is 13.64 px,
    // with 4 px each side
    it.each([
      ['the titles alone', [], 1, { sno: 63, jobId: 90 }],
      ['a ten-character job id', [{ sno: 1, job_id: 'JOB-000012' }], 1, { sno: 63, jobId: 145 }],
      ['a five-digit serial number', [{ sno: 10000, job_id: 'J-1' }], 1, { sno: 77, jobId: 90 }],
      [
        'a ten-character job id at 200 %',
        [{ sno: 1, job_id: 'JOB-000012' }],
        2,
        { sno: 118, jobId: 281 },
      ],
      ['malformed rows', [null, 42, { job_id: { n: 1 } }], 1, { sno: 63, jobId: 90 }],
    ])('columns for %s', (_name, given, fontScale, widths) => {
      // A column is the character count times the character width, plus 8 px of padding, rounded
      // up. The four characters of "S.No" give 4 × 13.64 + 8 = 62.56, so 63, and a ten-character
      // id gives 144.4, so 145. At 200 % the characters double but the padding does not: 10 ×
      // 27.28 + 8 = 280.8, so 281. Malformed rows have empty texts, which leaves the titles to set
      // the widths.
      expect(columnWidths(given, fontScale)).toEqual(widths);
    });
  });

  it('makes the whole row one touch target that names the job', () => {
    const onPressRow = jest.fn();
    render(<JobSummaryList rows={rows} onPressRow={onPressRow} />);
    const row = screen.getByRole('button', { name: 'Job 106: Hydraulic leak on press 4' });
    fireEvent.press(row);
    expect(onPressRow).toHaveBeenCalledTimes(1);
    // The handler gets the row as it was passed in, with its numeric job id, and not the converted
    // texts.
    expect(onPressRow).toHaveBeenCalledWith(rows[1], 1);
  });

  // The empty text needs both an empty list and a text to show; null draws nothing under the
  // titles.
  it.each([
    ['shows the empty text in place of rows', [], 'No Data Available', true],
    ['shows no empty text when none is given', [], null, false],
    ['shows no empty text beside rows', rows, 'No Data Available', false],
  ])('%s', (_name, given, emptyText, shown) => {
    render(<JobSummaryList rows={given} emptyText={emptyText} />);
    expect(screen.queryByText('No Data Available') !== null).toBe(shown);
  });

  it('draws malformed rows with empty cells instead of failing', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = [
      null,
      undefined,
      'JB-1',
      42,
      [1, 2, 3],
      {},
      { sno: { n: 1 }, job_id: null, subject: ['Pump'] },
      { sno: Number.NaN, job_id: true, subject: 7 },
      { job_id: 'JB-9' },
    ];
    try {
      const onPressRow = jest.fn();
      render(<JobSummaryList rows={bad} onPressRow={onPressRow} />);
      expect(rowButtons()).toHaveLength(bad.length);
      // A job id of true and a serial number that is NaN both show as empty, while the subject 7
      // becomes text, so the name keeps its fixed words around a gap.
      expect(screen.getByRole('button', { name: 'Job : 7' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Job JB-9: ' })).toBeTruthy();
      fireEvent.press(rowButtons()[0]);
      // A malformed row stays pressable and reaches the handler unchanged, so a handler has to
      // cope with null.
      expect(onPressRow).toHaveBeenCalledWith(null, 0);
      // no React warnings either, such as two rows with the same key
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restoring in the finally block gives console.error back even when an expectation above
      // throws.
      errors.mockRestore();
    }
  });

  it('gives rows with repeated or missing job numbers keys of their own', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <JobSummaryList
          rows={[
            { job_id: 'JB-1', subject: 'a' },
            { job_id: 'JB-1', subject: 'b' },
            { subject: 'c' },
            { subject: 'd' },
          ]}
        />,
      );
      // The keys come out as JB-1#0, JB-1#1, #2 and #3; without the position the first two would
      // clash, and so would the last two.
      expect(rowButtons()).toHaveLength(4);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('draws only the rows near the visible part of a long list', () => {
    const many = Array.from({ length: 10000 }, (_, i) => ({
      sno: i + 1,
      job_id: `JB-${i + 1}`,
      subject: `Job ${i + 1}`,
      id: i + 1,
    }));
    render(<JobSummaryList rows={many} />);
    expect(screen.getByText('JB-1')).toBeTruthy();
    // The list starts with 15 rows and adds more in batches around the visible part, so the limit
    // of 100 leaves slack while still failing if the whole list were drawn.
    expect(rowButtons().length).toBeLessThan(100);
    expect(screen.queryByText('JB-10000')).toBeNull();
  });
});

describe('rows at the width they have', () => {
  afterEach(() => atFontScale(window.fontScale));
  const long = 'J'.repeat(5000);
  const ordinary = { sno: 1, job_id: 'JB-1042', subject: 'Conveyor belt slipping' };

  // the cells' font is 22 px on the test renderer's window (a wide character 13.64 px, 4 px each
  // side of a cell), the rows 86 px high, a stacked row 31 px more; 8 px at each end of a row
  it.each<[string, number, unknown, object]>([
    [
      'ordinary values on a wide row',
      412,
      ordinary,
      { sno: 63, jobId: 104, snoMost: null, jobIdMost: null, stacked: false, height: 86 },
    ],
    [
      'ordinary values on a narrow row: the subject under the other two',
      206,
      ordinary,
      { sno: 63, jobId: 104, snoMost: null, jobIdMost: null, stacked: true, height: 117 },
    ],
    [
      'a 5,000-character job id on a wide row: 40 % of it, wrapped',
      412,
      { ...ordinary, job_id: long },
      { sno: 63, jobId: 158, snoMost: null, jobIdMost: 158, stacked: false, height: 86 },
    ],
    [
      'a 5,000-character job id on a narrow row: the rest of the first line, wrapped',
      206,
      { ...ordinary, job_id: long },
      { sno: 63, jobId: 127, snoMost: null, jobIdMost: 127, stacked: true, height: 117 },
    ],
    [
      'a 5,000-character serial number on a wide row: 40 %, wrapped, the subject under',
      412,
      { ...ordinary, sno: long },
      { sno: 158, jobId: 104, snoMost: 158, jobIdMost: null, stacked: true, height: 117 },
    ],
    [
      'a 5,000-character serial number on a narrow row',
      206,
      { ...ordinary, sno: long },
      { sno: 76, jobId: 104, snoMost: 76, jobIdMost: null, stacked: true, height: 117 },
    ],
  ])('%s', (_name, width, row, layout) => {
    // The subject needs 12 × 13.64 + 8 = 171.68 px to stay beside the others. At 412 px the inside
    // of a row is 396 px and a column may take 158, so the long job id leaves 396 - 63 - 158 = 175
    // and the subject just fits. At 206 px the inside is 190 px and the cap is 76, which leaves
    // 51, so the row stacks and the job id may use the remaining 127 px of the first line.
    expect(rowLayout([row], width, 1)).toEqual(layout);
  });

  // the mark is 35 px wide (a 26.4 px symbol and 4 px each side), kept at the end of every row
  // of a list in which a job waits
  it.each<[string, boolean, object]>([
    [
      'without a waiting job, the subject beside the other two',
      false,
      { sno: 63, jobId: 104, snoMost: null, jobIdMost: null, stacked: false, height: 86 },
    ],
    [
      'with a waiting job, the room the mark takes puts the subject under the other two',
      true,
      { sno: 63, jobId: 104, snoMost: null, jobIdMost: null, stacked: true, height: 117 },
    ],
  ])('a 360 px row %s', (_name, marked, layout) => {
    // Without the mark 344 - 63 - 104 = 177 px remain, enough for the subject's 171.68; taking 35
    // px for the mark leaves 142, so the row stacks.
    expect(rowLayout([ordinary], 360, 1, marked)).toEqual(layout);
  });

  const narrow = () => {
    atFontScale(1);
    render(<JobSummaryList rows={[ordinary, { ...ordinary, job_id: long }]} testID="list" />);
    // The test renderer does no layout of its own, so the width has to arrive through this event;
    // until then the rows are laid out for the window's width.
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 206, height: 600 } },
    });
  };

  it('draws a narrow row and the titles in two lines: serial number and job id, then the subject', () => {
    narrow();
    const texts = (el: ReturnType<typeof screen.getByRole>) =>
      within(el)
        .getAllByText(/.+/)
        .map((t) => t.props.children);
    // The titles go through the same cells as the rows, so they must stack together with them for
    // the columns to line up.
    for (const [row, first, subject] of [
      [screen.getByRole('header'), ['S.No', 'Job Id'], 'Subject'],
      [rowButtons()[0], ['1', 'JB-1042'], 'Conveyor belt slipping'],
    ] as const) {
      expect(texts(row)).toEqual([...first, subject]);
      expect(texts(within(row).getByTestId('job-first-line'))).toEqual(first);
      expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('column');
    }
    const subject = within(rowButtons()[0]).getByText('Conveyor belt slipping');
    expect(subject.props.numberOfLines).toBe(1);
  });

  it('wraps a value wider than its column inside it, and lets its row grow', () => {
    narrow();
    const jobIds = screen.getAllByTestId('job-id').map((el) => StyleSheet.flatten(el.props.style));
    // The three cells are the title, the short id and the long one. The longest value sets the
    // column for the whole list, so even the short id gets 190 - 63 = 127 px.
    expect(jobIds.map((style) => [style.minWidth, style.maxWidth])).toEqual([
      [127, 127],
      [127, 127],
      [127, 127],
    ]);
    const row = StyleSheet.flatten(rowButtons()[1].props.style);
    // A fixed height would cut a wrapped value, so 117 px becomes the least height, and it applies
    // to every row of the list, not just the one that wraps.
    expect([row.height, row.minHeight]).toEqual([undefined, 117]);
  });
});

describe('row texts', () => {
  // Text is kept as sent, so '03' keeps its leading zero, and a job id of 0 shows as '0' instead
  // of counting as missing.
  it.each([
    [
      { sno: 3, job_id: 'JB-3', subject: 'Pump' },
      { sno: '3', jobId: 'JB-3', subject: 'Pump' },
    ],
    [
      { sno: '03', job_id: 0, subject: '' },
      { sno: '03', jobId: '0', subject: '' },
    ],
    [null, { sno: '', jobId: '', subject: '' }],
    [
      { sno: Infinity, job_id: {}, subject: null },
      { sno: '', jobId: '', subject: '' },
    ],
  ])('%j', (row, texts) => {
    expect(rowTexts(row)).toEqual(texts);
    expect(rowLabel(row)).toBe(`Job ${texts.jobId}: ${texts.subject}`);
  });
});

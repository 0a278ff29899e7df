/*
 * Renders the facts panel and reads its texts back from the test tree, then calls the line builder
 * directly to see how single values are converted. The panel tests rely on labels and values
 * alternating in drawing order, so even positions hold labels and odd ones hold values. A complete
 * record fixes the order of the lines, malformed records show that the lines stay while their
 * values empty, and the description decides whether a seventeenth line appears.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { factLines, JobFactsPanel } from './JobFactsPanel';

const record = {
  job_id: 'JB-0042',
  location_name: 'Pune Works',
  plant_name: 'Plant A',
  subject: 'Hydraulic leak on press 4',
  department_name: 'Press Shop',
  functionallocation_name: 'Line 2',
  equipment_name: 'Press 4',
  typeofissue: 'Mechanical',
  status_name: 'Accepted',
  ticketpriority: 'High',
  ticketseverity: 'Major',
  sla: '4 Hours',
  reportedby: 'Asha Rao',
  reporteddate: '2026-03-02 09:15',
  submittedby: 'Vikram Shah',
  submitteddate: '2026-03-02 09:20',
  status_id: 4,
};

/**
 * The default is evaluated at each call, so it finds the panel of the latest render. The pattern
 * also matches empty text, which keeps a value that shows nothing in the list and the label and
 * value positions in step.
 */
const texts = (el = screen.getByTestId('job-facts')) =>
  within(el)
    .queryAllByText(/.*/, { normalizer: (s) => s })
    .map((t) => t.props.children);

describe('the job facts panel', () => {
  it('shows the sixteen lines in order, the job number as the highlighted head', () => {
    render(<JobFactsPanel record={record} />);
    expect(texts()).toEqual([
      'Job Id', 'JB-0042',
      'Location', 'Pune Works',
      'Plant', 'Plant A',
      'Subject', 'Hydraulic leak on press 4',
      'Department', 'Press Shop',
      'Func Location', 'Line 2',
      'Equipment', 'Press 4',
      'Type of Issue', 'Mechanical',
      'Status', 'Accepted',
      'Priority', 'High',
      'Severity', 'Major',
      'SLA', '4 Hours',
      'Reported By', 'Asha Rao',
      'Reported On', '2026-03-02 09:15',
      'Submitted By', 'Vikram Shah',
      'Submitted On', '2026-03-02 09:20',
    ]); // prettier-ignore
    expect(texts(screen.getByTestId('fact-head'))).toEqual(['Job Id', 'JB-0042']);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['nothing', null],
    ['text', 'JB-0042'],
    ['a list holding the record', [record]],
  ])('shows every value empty for %s', (_name, value) => {
    render(<JobFactsPanel record={value} />);
    const shown = texts();
    // Sixteen pairs make 32 texts, with the values at positions 1, 3 and so on up to 31.
    expect(shown).toHaveLength(32);
    expect(shown.filter((_t, i) => i % 2 === 1)).toEqual(Array(16).fill(''));
  });
});

describe("the job's description", () => {
  const sixteen = [
    'Job Id', 'Location', 'Plant', 'Subject', 'Department', 'Func Location', 'Equipment',
    'Type of Issue', 'Status', 'Priority', 'Severity', 'SLA', 'Reported By', 'Reported On',
    'Submitted By', 'Submitted On',
  ]; // prettier-ignore
  const withDescription = [...sixteen.slice(0, 4), 'Description', ...sixteen.slice(4)];
  const labels = () => texts().filter((_t, i) => i % 2 === 0);

  // The extra line depends on the shown text, not on the field being present: 7 becomes '7' and
  // adds it, while an object becomes empty text and leaves the sixteen.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a description', { description: 'Oil on the floor under the ram' }, withDescription],
    ['a description that is a number', { description: 7 }, withDescription],
    ['no description member', {}, sixteen],
    ['an empty description', { description: '' }, sixteen],
    ['a description that is no text', { description: { text: 'x' } }, sixteen],
  ])('with %s', (_name, extra, shownLabels) => {
    render(<JobFactsPanel record={{ ...record, ...extra }} />);
    expect(labels()).toEqual(shownLabels);
  });

  it('stands after the subject with its value as typed', () => {
    render(
      <JobFactsPanel record={{ ...record, description: '  Oil on the floor\nunder the ram' }} />,
    );
    // Job Id, Location and Plant fill positions 0 to 5, so 6 to 9 hold the subject and description
    // pairs.
    expect(texts().slice(6, 10)).toEqual([
      'Subject', 'Hydraulic leak on press 4',
      'Description', '  Oil on the floor\nunder the ram',
    ]); // prettier-ignore
  });
});

describe('fact lines', () => {
  it.each<[string, unknown, string]>([
    ['text as it comes', '  spaced  <b>', '  spaced  <b>'],
    ['a number as its text', 42, '42'],
    ['zero', 0, '0'],
    ['a list as nothing', ['a'], ''],
    ['a record as nothing', { a: 1 }, ''],
    ['null as nothing', null, ''],
    ['true as nothing', true, ''],
    ['an endless number as nothing', Infinity, ''],
  ])('shows %s', (_name, value, shown) => {
    // A plain string label passes through without translation, so only the value's conversion is
    // under test.
    expect(factLines({ x: value }, [['X', 'x']])).toEqual([{ label: 'X', value: shown }]);
  });
});

/** The profile record of one user as the service hands it out when a PIN is registered. */
export const userDetailsRecord = {
  user_id: '7',
  user_name: 'eng01',
  user_role_id: '11',
  emp_number: 'E1001',
  emp_name: 'Ravi Kumar',
  // differs from emp_name, so a mix-up of the two shows
  reported_by_name: 'Ravi K.',
  role_name: 'Engineer',
  location_id: '1',
  location_name: 'Pune Works',
  plant_id: '2',
  plant_name: 'Plant A',
  department_id: '3',
  department_name: 'Press Shop',
  image: 'https://jobs.test.invalid/img/7.png',
} as const;

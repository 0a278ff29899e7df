// Build settings as the test build sees them (the fake service answers at this host).
process.env.EXPO_PUBLIC_JOB_SERVICE_HOST = 'jobs.test.invalid';
process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY = '0123456789abcdef0123456789abcdef';
process.env.EXPO_PUBLIC_VENDOR_URL = 'https://vendor.test.invalid';
// the new-jobs poll is off unless a test turns it on: screen tests tell every request
process.env.EXPO_PUBLIC_NEW_JOBS_POLL_SECONDS = '0';
// nor are the day's jobs read ahead
process.env.EXPO_PUBLIC_READ_AHEAD_JOBS = '0';

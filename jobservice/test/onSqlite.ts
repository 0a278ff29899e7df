/** The job service's tests of this project run on SQLite files, the service's default. */
process.env.JOB_SERVICE_TEST_DATABASE = 'sqlite';

/** The job service's tests of this project run on PostgreSQL (./postgresSetup starts it). */
process.env.JOB_SERVICE_TEST_DATABASE = 'postgres';

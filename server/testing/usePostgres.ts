// Jest set-up file of the PostgreSQL run: the server's tests open their databases there.
process.env.TEST_DATABASE = 'postgres';

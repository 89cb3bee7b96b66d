// The app's one database file, named apart from the schema so start-up can open it first.
export const DATABASE_FILE_NAME = 'halmo.db';

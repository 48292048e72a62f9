/** The one colour the whole scheme is derived from: a dark teal. */
export const seedColor = 0xff0f766e;

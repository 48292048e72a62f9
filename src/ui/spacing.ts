/** The one spacing scale of every screen: gaps, paddings and margins are one of these. */
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** Room under a list's last row for the floating add button (56 tall, 16 from the edge, 24 clear). */
export const belowAddButton = space.l + 56 + space.xl;

/** The shirt sizes, in the one order every size list of the shop uses. */
export const shirtSizes: readonly string[] = Object.freeze(['S', 'M', 'L', 'XL', '2XL', '3XL']);

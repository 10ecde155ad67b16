// Every page's chunk, with the files each one brings along: fetched on the first page that is not
// part of a start, so that the start carries none of it.
export const pageModules = import.meta.glob('../../pages/**/*.vue');

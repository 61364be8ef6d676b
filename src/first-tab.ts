// The screen an address without a route opens. Its own file so that the build, which preloads the
// opened route's files from index.html, reads the same route as the screen host.
export const FIRST_TAB = 'pages/index/index'

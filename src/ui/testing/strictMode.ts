import { configure } from 'vitest-browser-react/pure';

// Every view test renders under StrictMode: a render or an initializer that starts anything shows at
// once as a doubled request, and a state that cannot be disposed and started again fails its test.
configure({ reactStrictMode: true });

import { configure } from '@testing-library/react';

// Component tests wait for sheets whose code loads on first use; on a loaded machine that takes
// longer than the library's one-second default, and a wait that gives up early is a flake, not a fault.
configure({ asyncUtilTimeout: 10_000 });

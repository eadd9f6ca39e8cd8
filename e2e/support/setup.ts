// Browser steps (build, page loads) take longer than unit tests.
jest.setTimeout(60_000);

// Shared test setup for the app's tests.

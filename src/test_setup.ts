import '@testing-library/react';
// Unit tests read the app-wide holders as the app does.
import './app/holder_bindings';

import '@testing-library/react';
import { beforeEach } from 'vitest';
import { resetSingletons } from 'toolkit/resettable';
// Unit tests read the app-wide holders as the app does.
import './app/holder_bindings';

beforeEach(() => resetSingletons());

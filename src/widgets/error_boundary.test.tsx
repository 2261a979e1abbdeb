/*
 * Renders a child that throws and checks both effects of the boundary: the fallback screen and the
 * reported error.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { FakeErrorReporter } from '../platform/error_reporting';
import { ErrorBoundary } from './error_boundary';

function Broken(): never {
  throw new Error('boom');
}

it('reports a rendering fault and offers a restart instead of a blank screen', () => {
  // React logs errors caught by a boundary to the console; the stub keeps the test output quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Une erreur est survenue')).toBeInTheDocument();
  expect(screen.getByText('Redémarrer')).toBeInTheDocument();
  // `toEqual` compares errors by message, not identity.
  expect((platform().errorReporter as FakeErrorReporter).captured).toEqual([new Error('boom')]);
});

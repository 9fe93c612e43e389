// The boundaries live with the navigator, which puts every page behind one; parts of screens take them from here.
export * from '../core/navigation/error_boundary.tsx';

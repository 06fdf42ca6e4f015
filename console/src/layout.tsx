/*
 * Gives the console's pages their common frame and puts a page into the document. A page wraps its
 * content in Layout, naming itself so that its link is marked as current, and hands a view to
 * mount.
 */
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { post } from './api';
import logoUrl from './logo.svg';
import './console.css';

/**
 * The const assertion keeps each page value a literal, so PageName becomes a union that grows with
 * this list.
 */
const LINKS = [
  { href: '/admin', label: 'Usage', page: 'usage' },
  { href: '/admin/errors', label: 'Errors', page: 'errors' },
  { href: '/admin/content', label: 'Content', page: 'content' },
  { href: '/admin/history', label: 'History', page: 'history' },
] as const;

export type PageName = (typeof LINKS)[number]['page'];

/** Ends the session and returns to the sign-in page. */
async function signOut(): Promise<void> {
  // Waits for the answer before leaving, so that the navigation cannot cut the request off.
  await post('/admin/api/sign-out');
  location.assign('/admin/login');
}

/** The console's frame: the header with its navigation, and the page. */
export function Layout({ page, title, children }: { page: PageName; title: string; children: ComponentChildren }) {
  return (
    <>
      <header class="bar">
        <img src={logoUrl} alt="" width={28} height={28} />
        <span class="brand">Glowmate console</span>
        <nav aria-label="Console">
          {LINKS.map((link) => (
            <a href={link.href} aria-current={link.page === page ? 'page' : undefined}>
              {link.label}
            </a>
          ))}
        </nav>
        <button type="button" class="quiet" onClick={() => void signOut()}>
          Sign out
        </button>
      </header>
      <main>
        <h1>{title}</h1>
        {children}
      </main>
    </>
  );
}

/** Renders a page into the document. */
export function mount(view: () => preact.JSX.Element): void {
  // The host document must already contain an element with the id console; the exclamation mark
  // satisfies the type checker and tests nothing at run time.
  render(view(), document.getElementById('console')!);
}

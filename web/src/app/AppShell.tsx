import { useState, type ReactNode } from 'react';
import type { User } from '@velmora/contract/auth';
import { Bell, LogOut, Menu, MessageCircle, User as UserIcon, X } from 'lucide-react';
import { BottomNavList, NavList, navTitle } from '../lib/nav';
import { BrandBlock } from '../components/BrandBlock';
import { roleLabel } from '../components/role-labels';
import type { Navigate, ViewId } from '../lib/types';
import './sidebar.css';
import { BreakableText } from '../components/BreakableText';
import './bottom-nav.css';

interface AppShellProps {
  user: User;
  view: string;
  onNavigate: Navigate;
  onLogout(): Promise<void>;
  notificationUnread: number;
  chatUnread?: number;
  children: ReactNode;
}

/** First character of the display name, or of the username when there is none. */
export function avatarLetter(user: Pick<User, 'display_name' | 'username'>): string {
  const name = user.display_name?.trim() ? user.display_name.trim() : (user.username ?? '');
  return Array.from(name)[0] ?? '';
}

function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The frame of the signed-in app: sidebar (a drawer on narrow windows), top bar, content, phone bottom bar. */
export function AppShell({ user, view, onNavigate, onLogout, notificationUnread, chatUnread = 0, children }: AppShellProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const isChat = view === 'chat';
  const letter = avatarLetter(user);

  const go = (target: ViewId) => {
    setDrawerOpen(false);
    onNavigate(target);
  };

  return (
    <div className={cx('app-shell', drawerOpen && 'app-shell--drawer-open', isChat && 'app-shell--chat')}>
      <aside className="sidebar" id="app-sidebar" aria-label="Menu">
        <div className="sidebar__head">
          <BrandBlock compact />
          <button type="button" className="sidebar__close icon-button" aria-label="Close sidebar" onClick={() => setDrawerOpen(false)}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <nav className="sidebar__nav">
          {NavList.map(({ id, label, icon: Icon }) => (
            <button
              key={id}
              type="button"
              className={cx('nav-item', id === view && 'nav-item--active')}
              aria-current={id === view ? 'page' : undefined}
              onClick={() => go(id)}
            >
              <Icon className="nav-item__icon" size={20} aria-hidden="true" />
              <span className="nav-item__label">{label}</span>
              {id === 'chat' && chatUnread > 0 && <span className="nav-item__badge">{chatUnread}</span>}
            </button>
          ))}
        </nav>
        <div className="sidebar__user">
          <span className="avatar" aria-hidden="true">
            {letter}
          </span>
          <div className="sidebar__who">
            <p className="sidebar__name">{user.display_name ?? ''}</p>
            <p className="sidebar__role">
              {roleLabel(user.role)} • @{user.username}
            </p>
          </div>
          <button type="button" className="sidebar__logout icon-button" title="Logout" aria-label="Logout" onClick={() => void onLogout()}>
            <LogOut size={20} aria-hidden="true" />
          </button>
        </div>
      </aside>

      {drawerOpen && (
        <button type="button" className="app-shell__scrim" aria-label="Close menu" tabIndex={-1} onClick={() => setDrawerOpen(false)} />
      )}

      <div className="app-main">
        <header className="topbar">
          <button
            type="button"
            className="topbar__menu icon-button"
            aria-label="Menu"
            aria-controls="app-sidebar"
            aria-expanded={drawerOpen}
            onClick={() => setDrawerOpen(true)}
          >
            <Menu size={22} aria-hidden="true" />
          </button>
          <div className="topbar__titles">
            <span className="topbar__eyebrow" lang="en">
              VELMORA PLAYER
            </span>
            <h1 className="topbar__title">
              <BreakableText text={navTitle(view)} />
            </h1>
          </div>
          <div className="topbar__actions">
            <button type="button" className={cx('topbar__action', isChat && 'topbar__action--active')} aria-label="Chat" onClick={() => onNavigate('chat')}>
              <MessageCircle size={20} aria-hidden="true" />
              {chatUnread !== 0 && <span className="topbar__dot" data-testid="chat-dot" />}
            </button>
            <button
              type="button"
              className={cx('topbar__action', view === 'notifications' && 'topbar__action--active')}
              aria-label="အကြောင်းကြားချက်များ"
              onClick={() => onNavigate('notifications')}
            >
              <Bell size={20} aria-hidden="true" />
              {notificationUnread !== 0 && <span className="topbar__dot" data-testid="notification-dot" />}
            </button>
            <button
              type="button"
              className={cx('topbar__profile', view === 'profile' && 'topbar__profile--active')}
              aria-label="ကိုယ်ရေးအချက်အလက်"
              title="ကိုယ်ရေးအချက်အလက်"
              aria-current={view === 'profile' ? 'page' : undefined}
              onClick={() => onNavigate('profile')}
            >
              <span className="topbar__profile-letter">{letter}</span>
              <UserIcon size={16} aria-hidden="true" />
            </button>
          </div>
        </header>

        <main className={cx('app-content', isChat && 'app-content--chat')}>{children}</main>

        {!isChat && (
          <nav className="bottom-nav" aria-label="Bottom navigation">
            {BottomNavList.map(({ id, label, icon: Icon, bubbleName }) => (
              <button
                key={id}
                type="button"
                className={cx('bottom-nav__item', bubbleName && 'bottom-nav__item--bubble', id === view && 'bottom-nav__item--active')}
                // The spoken name starts with the visible label, so saying what is shown presses it.
                aria-label={bubbleName && `${label} ${bubbleName}`}
                aria-current={id === view ? 'page' : undefined}
                onClick={() => onNavigate(id)}
              >
                <span className={bubbleName ? 'bottom-nav__bubble' : 'bottom-nav__icon'}>
                  <Icon size={bubbleName ? 26 : 22} aria-hidden="true" />
                </span>
                <span className="bottom-nav__label">{label}</span>
              </button>
            ))}
          </nav>
        )}
      </div>
    </div>
  );
}

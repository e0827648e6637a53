import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { SetPasswordScreen } from '@/features/auth/presentation/set_password_screen';

type Invitation = { token: string; phone: string | null };

// The invitation read from the link. The token is a one-time secret: once read
// it leaves the address bar and the history, and lives only here.
let invitation: Invitation | null = null;

/** Reads the invitation of a location once, leaving later reads (without a query) to the kept one. */
export function readInvitation(search: string): Invitation {
  const query = new URLSearchParams(search);
  if (query.has('token') || query.has('phone') || invitation === null) {
    invitation = { token: query.get('token') ?? '', phone: query.get('phone') };
  }
  return invitation;
}

export function SetPasswordRoute() {
  const location = useLocation();
  const navigate = useNavigate();
  const { token, phone } = readInvitation(location.search);
  const carriesQuery = location.search !== '';

  useEffect(() => {
    if (carriesQuery) void navigate('/set-password', { replace: true });
  }, [carriesQuery, navigate]);

  return <SetPasswordScreen token={token} phone={phone} />;
}

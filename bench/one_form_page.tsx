// The yardstick of the first-use bench: a login form and nothing else, in React 19 on React DOM,
// bundled by esbuild. What a form costs a phone when nothing stands between it and the customer.
import React, { useState } from 'react';
// React DOM ships no type declarations here; this page needs one call of it.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(node: React.ReactNode): void } };

function OneForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 30, fontFamily: 'sans-serif' }}
      onSubmit={(event) => event.preventDefault()}
    >
      <h1 style={{ fontSize: 18, textAlign: 'center' }}>Bem-vindo ao Zentrova Delivery</h1>
      <input aria-label="Seu e-mail" type="email" value={email} onChange={(event) => setEmail(event.target.value)} style={{ height: 48 }} />
      <input
        aria-label="Sua senha"
        type="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        style={{ height: 48 }}
      />
      <button type="submit" style={{ height: 50 }}>
        Entre agora
      </button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<OneForm />);

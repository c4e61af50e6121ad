// Styles the dev host's control demos share.

export const demoColumn = {
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  height: '100%',
  boxSizing: 'border-box',
} as const;

export const demoButton = {
  padding: '10px 12px',
  border: 'none',
  borderRadius: 8,
  background: '#FF36A0',
  color: '#fff',
  fontSize: 15,
} as const;

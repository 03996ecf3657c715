// Whether a certificate name covers a host: exact (case-insensitive), or a wildcard for exactly
// one leftmost label ("*.example.com" covers "chat.example.com", not "example.com").
export function certificateNameMatches(certificateName: string, host: string): boolean {
  const name = certificateName.trim().toLowerCase().replace(/\.$/, '');
  const target = host.trim().toLowerCase().replace(/\.$/, '');
  if (name === '' || target === '') return false;
  if (!name.startsWith('*.')) return name === target;
  const suffix = name.slice(1);
  const dot = target.indexOf('.');
  return dot > 0 && target.slice(dot) === suffix && suffix.split('.').length > 2;
}

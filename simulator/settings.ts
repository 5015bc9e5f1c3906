/** The settings file the app reads, pointing every service at the given origin of the platform. */
export function platformSettings(template: Record<string, unknown>, origin: string): Record<string, unknown> {
  return {
    ...template,
    urlSac: `${origin}/sac`,
    urlLogin: `${origin}/conta`,
    urlAddess: `${origin}/enderecos/graphql`,
    urlViaCep: `${origin}/viacep`,
    urlGeocode: `${origin}/geocode`,
    mapProvider: 'local',
  };
}

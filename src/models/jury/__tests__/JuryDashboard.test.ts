import { JuryDashboard } from '../JuryDashboard';

describe('JuryDashboard.fromJson', () => {
  it('reads the progress, the assignments and the candidates', () => {
    const dashboard = JuryDashboard.fromJson({
      progress: { total: '3', todo: 1, draft: 1.0, finalized: 1 },
      assignments: [
        { competition: { title: 'Saison 1' }, category: { name: 'Danse' } },
        { competition: { title: 'Saison 1' }, category: null },
        { competition: { title: 'Kinshasa Vibes' }, category: { id: 4 } },
        {},
      ],
      candidates: [
        {
          id: '12',
          stage_name: 'Grâce',
          category: { name: 'Musique' },
          evaluation_status: 'draft',
          city_country: 'Kinshasa',
        },
        { id: 13 },
      ],
    });
    expect(dashboard).toMatchObject({ total: 3, todo: 1, draft: 1, finalized: 1 });
    expect(dashboard.assignments).toEqual([
      'Saison 1 · Danse',
      'Saison 1 · toutes catégories',
      'Kinshasa Vibes · toutes catégories',
      ' · toutes catégories',
    ]);
    expect(dashboard.candidates.map((c) => ({ ...c }))).toEqual([
      { id: 12, stageName: 'Grâce', categoryName: 'Musique', evaluationStatus: 'draft' },
      { id: 13, stageName: '', categoryName: 'Sans catégorie', evaluationStatus: 'todo' },
    ]);
  });

  it.each([
    ['an empty object', {}],
    ['unreadable counts', { progress: { total: 'beaucoup', todo: null } }],
    ['a progress that is not an object', { progress: 'moitié' }],
  ])('reads %s as nothing to do', (_, json) => {
    expect({ ...JuryDashboard.fromJson(json) }).toEqual({
      total: 0,
      todo: 0,
      draft: 0,
      finalized: 0,
      assignments: [],
      candidates: [],
    });
  });

  it.each([
    ['candidates that are not a list', { candidates: { id: 1 } }],
    ['an assignment that is not an object', { assignments: ['Saison 1'] }],
  ])('refuses %s', (_, json) => {
    expect(() => JuryDashboard.fromJson(json)).toThrow(TypeError);
  });
});

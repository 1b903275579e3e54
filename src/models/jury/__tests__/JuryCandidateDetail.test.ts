import { JuryCandidateDetail, JuryEvaluationState, JuryScore } from '../JuryCandidateDetail';

const CRITERION = {
  criterion_id: 5,
  name: 'Technique',
  description: 'Maîtrise',
  min_score: '0',
  max_score: 20,
  weight: '2',
  score: '15.5',
  comment: 'Belle voix',
};

describe('JuryCandidateDetail.fromJson', () => {
  it('reads the candidate, keeps only media with an address, and reads the grid', () => {
    const detail = JuryCandidateDetail.fromJson({
      candidate: {
        id: 12,
        stage_name: 'Grâce',
        bio: 'Chanteuse',
        city_country: 'Kinshasa, RDC',
        project_description: null,
        competition: { id: 1, title: 'Saison 1' },
        category: null,
        media: [
          { file_type: 'video', url: 'http://127.0.0.1/storage/v.mp4' },
          { file_type: 'photo', url: '' },
          { url: 'https://example.cd/prestation' },
        ],
      },
      evaluation: { locked: 1, status: 'draft', scores: [CRITERION] },
    });
    expect(detail).toMatchObject({
      id: 12,
      stageName: 'Grâce',
      bio: 'Chanteuse',
      cityCountry: 'Kinshasa, RDC',
      projectDescription: undefined,
      competitionTitle: 'Saison 1',
      categoryName: 'Sans catégorie',
    });
    expect(detail.media.map((m) => ({ ...m }))).toEqual([
      { fileType: 'video', url: 'http://127.0.0.1/storage/v.mp4' },
      { fileType: 'video', url: 'https://example.cd/prestation' },
    ]);
    // Only the boolean true locks.
    expect(detail.evaluation.locked).toBe(false);
    expect({ ...detail.evaluation.scores[0] }).toEqual({
      criterionId: 5,
      name: 'Technique',
      description: 'Maîtrise',
      minScore: 0,
      maxScore: 20,
      weight: 2,
      score: 15.5,
      comment: 'Belle voix',
    });
  });

  it.each([
    ['without candidate', { evaluation: {} }],
    ['without evaluation', { candidate: {} }],
    ['with an evaluation that is a list', { candidate: {}, evaluation: [] }],
  ])('refuses an answer %s', (_, json) => {
    expect(() => JuryCandidateDetail.fromJson(json)).toThrow(TypeError);
  });

  it('gives an empty candidate its defaults', () => {
    const detail = JuryCandidateDetail.fromJson({ candidate: {}, evaluation: { locked: true } });
    expect(detail).toMatchObject({
      id: 0,
      stageName: '',
      competitionTitle: '',
      categoryName: 'Sans catégorie',
      media: [],
      evaluation: { locked: true, scores: [] },
    });
  });
});

describe('JuryScore', () => {
  it.each([
    ['a missing score', {}, undefined],
    ['a null score', { score: null }, undefined],
    ['a score sent as text', { score: '7.5' }, 7.5],
    ['an unreadable score', { score: 'sept' }, 0],
  ])('reads %s', (_, json, score) => {
    expect(JuryScore.fromJson(json).score).toBe(score);
  });

  it('writes back the criterion, the score or null, and the comment', () => {
    const score = JuryScore.fromJson(CRITERION);
    expect(score.toJson()).toEqual({ criterion_id: 5, score: 15.5, comment: 'Belle voix' });
    expect(score.with(undefined, '').toJson()).toEqual({
      criterion_id: 5,
      score: null,
      comment: '',
    });
    expect(JuryScore.fromJson({ criterion_id: 6 }).toJson()).toEqual({
      criterion_id: 6,
      score: null,
      comment: null,
    });
  });

  it('reads an evaluation state without scores as an empty grid', () => {
    expect({ ...JuryEvaluationState.fromJson({ status: 'todo' }) }).toEqual({
      locked: false,
      scores: [],
    });
  });
});

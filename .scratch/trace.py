import json, collections
d=json.load(open('/tmp/tg-trace.json'))
ev=d['traceEvents'] if isinstance(d,dict) else d
# find renderer main thread
names={}
for e in ev:
    if e.get('ph')=='M' and e.get('name')=='thread_name':
        names[(e['pid'],e['tid'])]=e['args']['name']
mains=[k for k,v in names.items() if v=='CrRendererMain']
for m in mains:
    tasks=[e for e in ev if (e.get('pid'),e.get('tid'))==m and e.get('ph')=='X' and e.get('name') in ('RunTask','ThreadControllerImpl::RunTask') and e.get('dur',0)>40000]
    print('main',m,len(tasks))
    xs=[e for e in ev if (e.get('pid'),e.get('tid'))==m and e.get('ph')=='X']
    for t in tasks[:25]:
        s,en=t['ts'],t['ts']+t['dur']
        agg=collections.Counter()
        for e in xs:
            if e is t: continue
            if e['ts']>=s and e['ts']+e.get('dur',0)<=en and e.get('dur',0)>2000:
                agg[e['name']]+=e['dur']
        print(round(t['dur']/1000), [(k,round(v/1000)) for k,v in agg.most_common(8)])
